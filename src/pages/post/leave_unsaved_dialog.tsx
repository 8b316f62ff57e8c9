// The question Back asks over a new post with unsaved work. A tap outside or a second Back closes
// the question and keeps the editor.
import type { AppLocalizations } from "../../l10n/app_localizations";
import type { NavigatorState } from "../../platform/ui/navigator_state";
import { DialogRoute } from "../../platform/ui/route";
import { FluidTheme } from "../../widgets/fluid_theme";
import { GlassConfirmCard } from "../../widgets/glass_confirm_dialog";
import { DraftIcon } from "./add_post_icons";

export type LeaveAnswer = "save" | "discard" | "stay";

/**
 * Pushes the question and waits for its route to finish. The card's two buttons pop with "save" or
 * "discard"; the caller must act on the answer, as nothing is stored or dropped here.
 */
export async function askLeaveUnsaved(navigator: NavigatorState, t: AppLocalizations | null): Promise<LeaveAnswer> {
  const route: DialogRoute = new DialogRoute({
    barrierColor: FluidTheme.scrim,
    barrierDismissible: true,
    barrierLabel: "post_leave_unsaved",
    transition: "fade-scale",
    transitionMs: 260,
    // The builder refers to the route it belongs to, which works because the callback reads it
    // only on an answer, after the assignment.
    builder: () => (
      <GlassConfirmCard
        title={t?.postPage_leave_title ?? "Keep this post?"}
        message={t?.postPage_leave_message ?? "Save what you wrote and picked as a draft, or discard it."}
        icon={<DraftIcon />}
        confirmText={t?.postPage_bottomBtnDraft ?? "Draft"}
        cancelText={t?.diy_draft_discard ?? "Discard"}
        onAnswer={(save) => navigator.popRoute(route, save ? "save" : "discard")}
      />
    ),
  });
  const answer = await navigator.push(route);
  // Any other result, such as undefined from a dismissal, becomes "stay", so work is discarded
  // only on an explicit answer.
  return answer === "save" || answer === "discard" ? answer : "stay";
}
