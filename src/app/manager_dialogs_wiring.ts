// Dialogs that managers open sit above them, with the other views: the shell hands them in at
// start-up, each fetched when first shown.
import { setUpdateDialog } from "../manager/app_update_manager";
import { setApprovalDialog } from "../manager/im_remote_requests";

export function wireManagerDialogs(): void {
  setUpdateDialog(async (request) => (await import("../components/app_update_dialog")).showUpdateDialog(request));
  setApprovalDialog(() => import("../components/remote_control_approval_dialog"));
}
