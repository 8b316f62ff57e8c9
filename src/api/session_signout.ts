// The one way a signed-in session ends: logout, account removal and the backend client's forced
// sign-out (refused refresh, 403) all run `signOutSession`. Every step runs even when one before it
// fails, so a throwing chat log-out can never leave tokens or the saved device behind.
import { IMManager } from "../manager/im_manager";
import { SAVED_DEVICE_KEYS } from "../models/saved_device_keys";
import { chatPort } from "../platform/chat/chat_port";
import { preferences, secureStorage } from "../platform/storage/storage_port";
import { navigatorKey } from "../platform/ui/navigator_state";
import { log } from "../utils/logger";
import { PROFILE_TOKEN_KEY, USER_ID_KEY, USER_INFO_KEY, USER_SIG_KEY } from "../utils/user_info";
import { ToastUtil } from "../widgets/toast_util";
import { HttpClient } from "./http_client";
import { LoginApi } from "./login_api";

export interface SignOutRequest {
  readonly reason: "expired" | "forbidden";
  /** Shown to the user: as a blocking "Tip" dialog when `showDialog`, else as an error toast when not empty. */
  readonly message: string;
  readonly showDialog: boolean;
}

export type SignOutHandler = (request: SignOutRequest) => Promise<void> | void;

/** What the sign-out needs of the device store: forget the saved device and the bound controller. */
export interface SignOutDeviceStore {
  clearOnLogout(): Promise<void>;
}

export interface SignOutOptions {
  /** Tell the backend the refresh token is done with (logout only). */
  readonly backendLogout?: boolean;
  /** The device store of the caller's screen; else the one the root attached. */
  readonly deviceStore?: SignOutDeviceStore | null;
}

let attachedStore: SignOutDeviceStore | null = null;

/** The root attaches the app-wide device store, so a sign-out without a screen can clear it too. */
export function attachSignOutDeviceStore(store: SignOutDeviceStore | null): () => void {
  attachedStore = store;
  return () => {
    if (attachedStore === store) attachedStore = null;
  };
}

async function step(name: string, run: () => unknown): Promise<void> {
  try {
    await run();
  } catch (e) {
    log.error(`⚠️ 登出步骤失败(继续): ${name}: `, e);
  }
}

/**
 * Ends the session on the backend. The session is renewed first: were the access token expired, the
 * client would renew it on the way and replay the call with the refresh token the renewal has just
 * spent, leaving the new one alive on the backend.
 */
async function backendLogout(): Promise<void> {
  try {
    const stored = await secureStorage().read("refreshToken");
    if (!stored) return;
    await HttpClient.instance.refreshSessionCredentials();
    const current = HttpClient.instance.refreshToken || stored;
    await LoginApi.logout(current);
    log.debug("✅ 后端 Refresh Token 已安全注销");
  } catch (e) {
    log.warn("⚠️ 后端登出失败，继续执行本地清理逻辑: ", e);
  }
}

async function clearSavedDevice(store: SignOutDeviceStore | null): Promise<void> {
  if (store) {
    await store.clearOnLogout();
    return;
  }
  // No store on screen: at least nothing of the saved device survives for the next account.
  for (const key of Object.values(SAVED_DEVICE_KEYS)) await preferences().remove(key);
}

let running: Promise<void> | null = null;

/** True while a sign-out runs. */
export const isSigningOut = (): boolean => running !== null;

/** Single-flight: a second caller waits for the sign-out that runs. */
export function signOutSession(options: SignOutOptions = {}): Promise<void> {
  running ??= runSteps(options).finally(() => {
    running = null;
  });
  return running;
}

async function runSteps({ backendLogout: withBackend = false, deviceStore }: SignOutOptions): Promise<void> {
  if (withBackend) await backendLogout();
  await step("userInfo", () => preferences().remove(USER_INFO_KEY));
  await step("userID", () => preferences().remove(USER_ID_KEY));
  await step("userSig", () => secureStorage().delete(USER_SIG_KEY));
  await step("token", () => secureStorage().delete(PROFILE_TOKEN_KEY));
  // Older installs kept it among the plain preferences.
  await step("token (preferences)", () => preferences().remove(PROFILE_TOKEN_KEY));
  await step("device store", () => clearSavedDevice(deviceStore ?? attachedStore));
  await step("badges", () => IMManager.instance.resetAchievementOnLogout());
  await step("chat", async () => {
    if (!IMManager.instance.sdkInitialized) return;
    const chat = await chatPort();
    await chat.logout();
  });
  await step("tokens", () => HttpClient.instance.clearToken());
}

// ---- the backend client's forced sign-out ----

let signInCalls = 0;

/**
 * Runs a sign-in call. No session exists while it runs, so a 401 or 403 it meets is a refused
 * sign-in, not an expired session: no forced sign-out, and the caller shows the backend's message.
 */
export async function whileSigningIn<T>(call: () => Promise<T>): Promise<T> {
  signInCalls++;
  try {
    return await call();
  } finally {
    signInCalls--;
  }
}

const forcedSignOut: SignOutHandler = async (r) => {
  if (signInCalls > 0 || isSigningOut()) return;
  await signOutSession();
  // The client itself then returns to the sign-in route.
  if (r.showDialog && navigatorKey.routes.length > 0) {
    const { showSessionTip } = await import("./session_signout_tip");
    await showSessionTip(r.message);
  } else if (r.message) ToastUtil.showError(r.message);
};

let handler: SignOutHandler = forcedSignOut;

/** Returns a function that puts the previous handler back. */
export function setSignOutHandler(next: SignOutHandler): () => void {
  const prev = handler;
  handler = next;
  return () => {
    handler = prev;
  };
}

/** Called by the backend client once it has cleared the tokens. */
export async function runSignOut(request: SignOutRequest): Promise<void> {
  try {
    await handler(request);
  } catch (e) {
    log.error("❌ 登出处理失败: ", e);
  }
}
