// The one way a signed-in session ends: logout, account removal and the backend client's forced
// sign-out (refused refresh, 403) all run `signOutSession`. Every step runs even when one before it
// fails, so a throwing chat log-out can never leave tokens or the saved device behind. Stores and
// managers add their own steps (sign_out_steps.ts); this path imports none of them.
import { SAVED_DEVICE_KEYS } from "../models/saved_device_keys";
import { preferences, secureStorage } from "../platform/storage/storage_port";
import { navigatorKey } from "../platform/ui/navigator_state";
import { currentOwnerId } from "../utils/account_session";
import { log } from "../platform/logger";
import { claimUnownedValues } from "../utils/owned_value";
import { PROFILE_TOKEN_KEY, USER_ID_KEY, USER_INFO_KEY, USER_SIG_KEY } from "../utils/user_info";
import { ToastUtil } from "../platform/ui/toast_controller";
import { HttpClient, type SignOutRequest } from "./http_client";
import { LoginApi } from "./login_api";
import { DEVICE_STORE_STEP, signOutSteps, type SignOutStep } from "./sign_out_steps";

export { registerSignOutStep, type SignOutPhase } from "./sign_out_steps";

export type { SignOutRequest } from "./http_client";

export type SignOutHandler = (request: SignOutRequest) => Promise<void> | void;

/** What the sign-out needs of the device store: forget the saved device and the bound controller. */
export interface SignOutDeviceStore {
  clearOnLogout(): Promise<void>;
}

export interface SignOutOptions {
  /** Tell the backend the refresh token is done with (logout only). */
  readonly backendLogout?: boolean;
  /** The device store of the caller's screen, in place of the registered one. */
  readonly deviceStore?: SignOutDeviceStore | null;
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

// No device store registered: at least nothing of the saved device survives for the next account.
async function forgetSavedDevice(): Promise<void> {
  for (const key of Object.values(SAVED_DEVICE_KEYS)) await preferences().remove(key);
}

async function claimForLeavingAccount(): Promise<void> {
  const owner = await currentOwnerId();
  if (owner !== null) await claimUnownedValues(owner);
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

/** The registered steps, the caller's own device store standing in for the registered one. */
function stepsWith(deviceStore: SignOutDeviceStore | null | undefined): readonly SignOutStep[] {
  const registered = signOutSteps();
  const deviceStep = deviceStore
    ? { name: DEVICE_STORE_STEP, phase: "state" as const, run: () => deviceStore.clearOnLogout() }
    : (registered.find((s) => s.name === DEVICE_STORE_STEP) ?? {
        name: DEVICE_STORE_STEP,
        phase: "state" as const,
        run: forgetSavedDevice,
      });
  return [deviceStep, ...registered.filter((s) => s.name !== DEVICE_STORE_STEP)];
}

async function runSteps({ backendLogout: withBackend = false, deviceStore }: SignOutOptions): Promise<void> {
  if (withBackend) await backendLogout();
  await step("unowned per-account values", claimForLeavingAccount);
  await step("userInfo", () => preferences().remove(USER_INFO_KEY));
  await step("userID", () => preferences().remove(USER_ID_KEY));
  await step("userSig", () => secureStorage().delete(USER_SIG_KEY));
  await step("token", () => secureStorage().delete(PROFILE_TOKEN_KEY));
  // Older installs kept it among the plain preferences.
  await step("token (preferences)", () => preferences().remove(PROFILE_TOKEN_KEY));
  for (const s of stepsWith(deviceStore)) await step(s.name, s.run);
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

// The blocking "Tip" dialog is a view above this path: the shell hands it in.
let showSessionTip: (message: string) => Promise<void> = async () => undefined;

export function setSessionTip(show: (message: string) => Promise<void>): void {
  showSessionTip = show;
}

const forcedSignOut: SignOutHandler = async (r) => {
  if (signInCalls > 0 || isSigningOut()) return;
  await signOutSession();
  // The client itself then returns to the sign-in route.
  if (r.showDialog && navigatorKey.routes.length > 0) {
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
