// The one way a session ends when the backend refuses it (refused refresh, 403). The client clears the
// tokens first; the handler ends the rest of the signed-in state and returns to "/login". The shell
// installs the full handler (the same path as logout); until then the default only tells the user.
import { log } from "../utils/logger.ts";
import { ToastUtil } from "../widgets/toast_util.tsx";

export interface SignOutRequest {
  readonly reason: "expired" | "forbidden";
  /** Shown to the user: as a blocking "Tip" dialog when `showDialog`, else as an error toast when not empty. */
  readonly message: string;
  readonly showDialog: boolean;
}

export type SignOutHandler = (request: SignOutRequest) => Promise<void> | void;

const defaultHandler: SignOutHandler = (r) => {
  if (r.message) ToastUtil.showError(r.message);
};

let handler: SignOutHandler = defaultHandler;

/** Returns a function that puts the previous handler back. */
export function setSignOutHandler(next: SignOutHandler): () => void {
  const prev = handler;
  handler = next;
  return () => {
    handler = prev;
  };
}

export async function runSignOut(request: SignOutRequest): Promise<void> {
  try {
    await handler(request);
  } catch (e) {
    log.error("❌ 登出处理失败: ", e);
  }
}
