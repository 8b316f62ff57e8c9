/*
 * Each call here is one request through the shared client. The code request and both logins set
 * needToken to false, so they wait for no stored token, carry no bearer, and a 401 or 403 reaches
 * the caller without a refresh or a sign-out. Both logins also read the device model before they
 * post.
 */
import { Device } from "@capacitor/device";
import { HttpClient } from "./http_client.ts";
import { form, json, none } from "./request_body.ts";
import { T_15 } from "./timeouts.ts";

export class LoginApi {
  /**
   * With silent set, a lost connection shows no toast, but a refused envelope or a 400 still does.
   */
  static emailSendCode(email: string) {
    return HttpClient.instance.post("/auth/email/send-code", {
      body: form({ email }),
      needToken: false,
      silent: true,
      timeouts: T_15,
    });
  }

  static async emailLogin(email: string, code: string) {
    const deviceModel = await LoginApi._deviceModel();
    return HttpClient.instance.post("/auth/emaillogin", {
      body: json({ email, code, platform: "android", ...(deviceModel ? { deviceModel } : {}) }),
      needToken: false,
    });
  }

  static async oauthLogin(idToken: string) {
    const deviceModel = await LoginApi._deviceModel();
    return HttpClient.instance.post("/auth/oauthlogin", {
      body: json({ provider: "google", idToken, platform: "android", ...(deviceModel ? { deviceModel } : {}) }),
      needToken: false,
    });
  }

  static getUserInfo() {
    return HttpClient.instance.get("/auth/loginuser", { body: none() });
  }

  static logout(refreshToken: string) {
    return HttpClient.instance.post("/logout", { body: json({ refreshToken }) });
  }

  /** Brand and model of the phone; absent when the device information cannot be read. */
  static async _deviceModel(): Promise<string | undefined> {
    try {
      const info = await Device.getInfo();
      const text = `${info.manufacturer ?? ""} ${info.model ?? ""}`.trim();
      // A missing maker with model "X1" trims to "X1"; both missing trims to "", so undefined is
      // returned and the logins omit the field.
      return text || undefined;
    } catch {
      return undefined;
    }
  }
}
