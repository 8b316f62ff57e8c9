// Dev-only: stores what a finished sign-in leaves behind, for end-to-end tests that are not about
// signing in (/harness.html?h=sign_in&user=<key or e-mail>; &tour=1 keeps the home tab's first-run tour).
// The session comes from the stand-in's dev route and goes through the app's own storage, so the token
// key stays the page's non-extractable one; the test then opens "/" and the app starts signed in.
import { useEffect, useState, type ReactNode } from "react";
import { isJsonMap, SUCCESS_CODE } from "../api/api_response";
import { DeviceApi } from "../api/device_api";
import { LoginApi } from "../api/login_api";
import { HAS_SEEN_WELCOME_KEY } from "../app/auth_decision";
import { SAVED_DEVICE_KEYS } from "../models/saved_device_keys";
import { savedDeviceOf } from "../pages/login/complete_login";
import { HOME_GUIDE_SHOWN_KEY } from "../pages/home/home_first_run_guide";
import { initStorage } from "../platform/storage/init_storage";
import { preferences, secureStorage } from "../platform/storage/storage_port";
import { saveUserInfo, USER_SIG_KEY } from "../utils/user_info";
import { startHarnessSession } from "./harness_session";

const params = new URLSearchParams(location.search);

async function signIn(): Promise<string> {
  initStorage(false);
  const session = await startHarnessSession(params.get("user") ?? "demo1");
  const prefs = preferences();
  const user = (await LoginApi.getUserInfo()).data;
  if (!isJsonMap(user)) throw new Error("no user record");
  await saveUserInfo(user);
  await secureStorage().write(USER_SIG_KEY, session.userSig);
  await prefs.setBool(HAS_SEEN_WELCOME_KEY, true);
  if (params.get("tour") !== "1") await prefs.setBool(HOME_GUIDE_SHOWN_KEY, true);
  // as the sign-in screen does: the last bound device comes back
  const bound = await DeviceApi.deviceBindList();
  const rows = bound.code === SUCCESS_CODE && Array.isArray(bound.data) ? bound.data : [];
  const device = rows.length > 0 ? savedDeviceOf(rows[rows.length - 1]) : null;
  if (device) {
    await prefs.setString(SAVED_DEVICE_KEYS.id, device.id);
    await prefs.setString(SAVED_DEVICE_KEYS.img, device.img);
    await prefs.setString(SAVED_DEVICE_KEYS.name, device.name);
    await prefs.setString(SAVED_DEVICE_KEYS.typeName, device.typeName);
  }
  return session.userID;
}

export default function SignInHarness(): ReactNode {
  const [state, setState] = useState<{ done: boolean; text: string }>({ done: false, text: "Signing in…" });
  useEffect(() => {
    signIn().then(
      (id) => setState({ done: true, text: `signed in as ${id}` }),
      (e: unknown) => setState({ done: false, text: `sign-in failed: ${String(e)}` }),
    );
  }, []);
  return (
    <p data-testid="sign-in-harness" data-done={state.done ? "yes" : "no"}>
      {state.text}
    </p>
  );
}
