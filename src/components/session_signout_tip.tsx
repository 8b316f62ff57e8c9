// The blocking notice of a forced sign-out: no barrier tap, no back gesture, one "Confirm".
import { navigatorKey } from "../platform/ui/navigator_state";
import { DialogRoute } from "../platform/ui/route";
import { FluidTheme } from "../widgets/fluid_theme";
import { GlassConfirmCard } from "../widgets/glass_confirm_dialog";

export async function showSessionTip(message: string): Promise<void> {
  const route: DialogRoute = new DialogRoute({
    barrierColor: FluidTheme.scrim,
    barrierDismissible: false,
    barrierLabel: "session_tip",
    onWillPop: () => false,
    builder: () => (
      <GlassConfirmCard title="Tip" message={message} confirmText="Confirm" hideCancel onAnswer={() => navigatorKey.popRoute(route)} />
    ),
  });
  await navigatorKey.push(route);
}
