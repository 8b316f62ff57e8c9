// Dev-only: a signed-in stand-in session for a harness page, from the stand-in's dev session route.
import { HttpClient } from "../api/http_client";
import { preferences } from "../platform/storage/storage_port";

export interface HarnessSession {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly userSig: string;
  /** The friend code, which is the chat user id. */
  readonly userID: string;
  /** The user object as "/auth/loginuser" answers it. */
  readonly user: unknown;
}

export interface HarnessSessionOptions {
  /** Make the account on first use (default), so parallel tests each get their own. */
  readonly create?: boolean;
  /** Also store the friend code under "userID" (default true). */
  readonly storeUserID?: boolean;
  /** Also store the user object under "userInfo" (default false). */
  readonly storeUserInfo?: boolean;
}

/** Signs `user` (a key or an e-mail) in: the tokens go to the backend client, the rest as asked. */
export async function startHarnessSession(user: string, options: HarnessSessionOptions = {}): Promise<HarnessSession> {
  const { create = true, storeUserID = true, storeUserInfo = false } = options;
  const reply = await fetch(`/__dev/session?user=${encodeURIComponent(user)}${create ? "&create=1" : ""}`);
  const body = (await reply.json()) as { msg?: string; data?: HarnessSession | null };
  if (!body.data) throw new Error(`no session for ${user}${body.msg ? `: ${body.msg}` : ""}`);
  await HttpClient.instance.setToken(body.data.accessToken, body.data.refreshToken);
  if (storeUserID) await preferences().setString("userID", body.data.userID);
  if (storeUserInfo) await preferences().setString("userInfo", JSON.stringify(body.data.user));
  return body.data;
}
