// The chat session as the app sees it. Feature code talks to this port only; the hosted
// chat SDK and the local stand-in relay are both behind it.

/** Every chat call answers a code (0 = success) and a description instead of throwing. */
export interface ChatResult<T = undefined> {
  readonly code: number;
  readonly desc: string;
  readonly data?: T;
}

export const ChatLoginStatus = {
  loggedIn: 1,
  loggingIn: 2,
  loggedOut: 3,
} as const;
export type ChatLoginStatus = (typeof ChatLoginStatus)[keyof typeof ChatLoginStatus];

/** Link events of the chat session. */
export interface ChatSdkListener {
  onConnecting?(): void;
  onConnectSuccess?(): void;
  onConnectFailed?(code: number, error: string): void;
  onKickedOffline?(): void;
  onUserSigExpired?(): void;
}

/** Own profile fields; a field left out stays as it is. */
export interface ChatSelfProfile {
  readonly nickName?: string | null;
  readonly faceUrl?: string | null;
}

export interface ChatPort {
  /** Starts the client once with the application id; a refusal is a non-zero code. */
  initSDK(sdkAppId: number, listener: ChatSdkListener): Promise<ChatResult>;
  login(userId: string, userSig: string): Promise<ChatResult>;
  logout(): Promise<ChatResult>;
  /** The logged-in user id, or null when nobody is logged in. */
  getLoginUser(): Promise<string | null>;
  getLoginStatus(): Promise<ChatLoginStatus>;
  setSelfInfo(profile: ChatSelfProfile): Promise<ChatResult>;
}

export const chatOk = <T = undefined>(data?: T): ChatResult<T> => ({ code: 0, desc: "", data });
export const chatFail = <T = undefined>(code: number, desc: string): ChatResult<T> => ({ code, desc });

let active: ChatPort | null = null;

async function createDefault(): Promise<ChatPort> {
  // The build constants themselves (not `config`), so a build without the stand-ins drops this branch.
  if (import.meta.env.VITE_STANDINS === "1" || import.meta.env.MODE === "test") {
    const { StandinChat } = await import("./standin_chat");
    return new StandinChat();
  }
  const { TencentChat } = await import("./tencent_chat");
  return new TencentChat();
}

let pending: Promise<ChatPort> | null = null;

/** The active implementation, chosen from the settings on first use. */
export async function chatPort(): Promise<ChatPort> {
  if (active) return active;
  pending ??= createDefault().then((p) => (active ??= p));
  return pending;
}

/** Tests and start-up inject an implementation directly. */
export function setChatPort(next: ChatPort | null): void {
  active = next;
  pending = null;
}
