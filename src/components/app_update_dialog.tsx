// The update dialog: a frosted card with the app icon, the version chip, the release notes and
// the buttons. A forced update has no way out but the store.
import { useState } from "react";
import { DialogRoute, navigatorKey, useRoute, type NavigatorState } from "../platform/ui";
import { FluidTheme } from "../widgets/fluid_theme";
import { GlassBorder } from "../widgets/glass_border";
import type { UpdateDialogRequest } from "../manager/app_update_manager";
import styles from "./app_update_dialog.module.css";

export function UpdateDialogCard({
  request,
  onClose,
}: {
  request: UpdateDialogRequest;
  onClose: () => void;
}) {
  const [opening, setOpening] = useState(false);
  const update = async () => {
    // Taps are ignored while onUpdate is still running, so one opening is not started on top of
    // another.
    if (opening) return;
    setOpening(true);
    // There is no catch: if onUpdate rejects, the button works again but the close below is
    // skipped, so the dialog stays open.
    try {
      await request.onUpdate();
    } finally {
      setOpening(false);
    }
    // A forced dialog stays up even after onUpdate has finished, ready for another tap.
    if (!request.forced) onClose();
  };
  // The trimmed text only decides whether the notes block appears, so notes of blanks alone leave
  // it out; the block itself shows the text as given.
  const notes = request.notes.trim();
  return (
    <GlassBorder borderRadius={24} className={styles.card} style={{ color: FluidTheme.textPrimary }}>
      <div className={styles.body} role="dialog" aria-label={request.title} aria-modal="true">
        <img className={styles.icon} src="/icon.svg" alt="" width={64} height={64} />
        <div className={styles.title}>{request.title}</div>
        <div className={styles.chip} style={{ color: FluidTheme.primary }}>
          v{request.version}
        </div>
        {notes !== "" && <div className={styles.notes}>{request.notes}</div>}
        <div className={styles.buttons}>
          {!request.forced && (
            <GlassBorder borderRadius={24} className={styles.buttonHost}>
              <button type="button" className={styles.cancel} onClick={onClose}>
                {request.cancelLabel}
              </button>
            </GlassBorder>
          )}
          <button
            type="button"
            className={styles.update}
            style={FluidTheme.primaryButton({ borderRadius: 24, glow: false })}
            onClick={() => void update()}
          >
            {request.updateLabel}
          </button>
        </div>
      </div>
    </GlassBorder>
  );
}

/**
 * A component of its own because useRoute has to be called while rendering inside the dialog's
 * route.
 */
function RoutedCard({ request, navigator }: { request: UpdateDialogRequest; navigator: NavigatorState }) {
  const route = useRoute();
  // Pops this dialog's own route by identity rather than whatever is on top of the stack; without
  // a route, closing does nothing.
  return <UpdateDialogCard request={request} onClose={() => route && navigator.popRoute(route)} />;
}

/** Opens the dialog above all screens; completes once it is pushed, not when it closes. */
export async function showUpdateDialog(
  request: UpdateDialogRequest,
  navigator: NavigatorState = navigatorKey,
): Promise<void> {
  const route = new DialogRoute<void>({
    builder: () => <RoutedCard request={request} navigator={navigator} />,
    barrierColor: FluidTheme.scrim,
    barrierLabel: "app_update",
    barrierDismissible: !request.forced,
    transitionMs: 320,
    transition: "fade-scale",
    // Refuses the pop of a forced dialog. Together with the barrier that cannot be dismissed and
    // the missing cancel button, this keeps it open.
    onWillPop: () => !request.forced,
  });
  void navigator.push(route);
}
