// The backend client sits below the toasts and the sign-out path (which both call it), and the sign-out
// path below the dialog it shows, so the shell hands them in before anything talks to the backend.
import { setSessionEndSteps } from "../api/http_client";
import { runSignOut, setSessionTip } from "../api/session_signout";
import { ToastUtil } from "../widgets/toast_util";

export function wireBackendClient(): void {
  setSessionEndSteps({ toast: (m) => ToastUtil.showError(m), signOut: runSignOut });
  // fetched when first needed, as it is rarely shown
  setSessionTip(async (message) => (await import("../components/session_signout_tip")).showSessionTip(message));
}
