// The first-screen decision of `AuthWrapper` and its background chat login, apart from the screen.
import type { IMManager } from "../manager/im_manager";
import { preferences, secureStorage } from "../platform/storage/storage_port";
import { debugPrint } from "../platform/logger";
import { readChatIdentity } from "../utils/user_info";

export const HAS_SEEN_WELCOME_KEY = "has_seen_welcome";

/** 0 checking, 1 credentials complete (tab frame), 2 sign-in needed, 3 first start (welcome). */
export const AuthStatus = { checking: 0, signedIn: 1, needsSignIn: 2, firstStart: 3 } as const;
export type AuthStatus = (typeof AuthStatus)[keyof typeof AuthStatus];

export interface AuthDecision {
  readonly status: AuthStatus;
  /** Trimmed chat credentials for the background login (status 1 only). */
  readonly userID?: string;
  readonly userSig?: string;
}

/** Reads the stored values; every failure leads to the sign-in flow. */
export async function decideFirstScreen(): Promise<AuthDecision> {
  try {
    if ((await preferences().getBool(HAS_SEEN_WELCOME_KEY)) !== true) {
      debugPrint("🆕 AuthWrapper: 首次安装，进入欢迎页");
      return { status: AuthStatus.firstStart };
    }
    const refreshToken = (await secureStorage().read("refreshToken")) ?? "";
    const { userID, userSig } = await readChatIdentity();
    if (!refreshToken || !userSig || !userID) {
      debugPrint("❌ AuthWrapper: 本地凭证缺失，进入登录页");
      return { status: AuthStatus.needsSignIn };
    }
    debugPrint("🔍 AuthWrapper: 本地凭证有效(已拿到双Token)，先进入主页，IM 后台启动");
    return { status: AuthStatus.signedIn, userID, userSig };
  } catch (e) {
    debugPrint("❌ AuthWrapper 严重错误: ", e);
    return { status: AuthStatus.needsSignIn };
  }
}

export const IM_BACKGROUND_WAIT_MS = 2000;

/** Logs in to chat without holding anyone up: waits at most 2 s, the login itself runs on. Never throws. */
export async function backgroundChatLogin(
  userID: string,
  userSig: string,
  im: Pick<IMManager, "login">,
): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<"timeout">((resolve) => {
    timer = setTimeout(() => resolve("timeout"), IM_BACKGROUND_WAIT_MS);
  });
  try {
    const login = im.login(userID, userSig);
    // The login may still fail after the wait has ended; that is only logged too.
    login.catch((e: unknown) => debugPrint("⚠️ AuthWrapper: IM 后台启动异常: ", e));
    const answer = await Promise.race([login, timeout]);
    if (answer === "timeout") debugPrint("⚠️ AuthWrapper: IM 后台登录超时，继续后台重试/等待后续机会");
    else if (answer) debugPrint("✅ AuthWrapper: IM 后台登录完成");
  } catch {
    // Logged above.
  } finally {
    clearTimeout(timer);
  }
}
