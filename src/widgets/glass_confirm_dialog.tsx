/*
 * Asks the user a yes-or-no question on a glass card and hands the answer back as a promise of a
 * boolean. The card itself only reports taps through onAnswer; closing it is up to whoever shows
 * it. One way pushes it as a dialog route and takes the answer from the route's result, the other
 * inserts it into an overlay and removes the entry once answered. The overlay way turns into the
 * route way when its overlay is not mounted.
 */
import { useId, type ReactNode } from "react";
import { useL10nOrNull } from "../l10n/app_localizations";
import { navigatorKey, type NavigatorState } from "../platform/ui/navigator_state";
import { OverlayLayer, overlay as rootOverlay, type OverlayState } from "../platform/ui/overlay";
import { DialogRoute } from "../platform/ui/route";
import { FluidTheme } from "./fluid_theme";
import { GlassBorder } from "./glass_border";
import { HelpOutlineIcon } from "./icons";
import styles from "./glass_dialog.module.css";

/**
 * Inputs of the bare card, which keeps no state and does not know whether a route or an overlay
 * holds it.
 */
export interface ConfirmCardProps {
  title: string;
  message: string;
  /** Default: the rounded help-outline icon. */
  icon?: ReactNode;
  confirmText?: string;
  cancelText?: string;
  /**
   * Changes styling only; the meaning of the answers stays the same.
   */
  destructive?: boolean;
  /**
   * Removes the button, not the negative answer: a tap on the barrier can still give false, so
   * callers must handle it.
   */
  hideCancel?: boolean;
  /**
   * The card may call this more than once, for example on a double tap, so the host has to cope
   * with repeats.
   */
  onAnswer: (confirmed: boolean) => void;
}

/** The confirm card of both confirm operations. */
export function GlassConfirmCard({
  title,
  message,
  icon,
  confirmText,
  cancelText,
  destructive = false,
  hideCancel = false,
  onAnswer,
}: ConfirmCardProps) {
  const l10n = useL10nOrNull();
  // Only a missing label falls through to the localised text and then to English; an empty string
  // is kept and gives a blank button.
  const confirmLabel = confirmText ?? l10n?.common_confirm ?? "Confirm";
  const cancelLabel = cancelText ?? l10n?.common_cancel ?? "Cancel";
  // Two cards can be on screen at once, one in a route and one in the overlay, so a fixed id could
  // make aria-labelledby point to the wrong title.
  const titleId = useId();
  return (
    <div className={styles.surface}>
      <GlassBorder borderRadius={24} width={1} className={styles.boxWrap}>
        <div
          className={`${styles.box} ${styles.confirmBox}${destructive ? ` ${styles.destructive}` : ""}`}
          role="alertdialog"
          aria-modal="true"
          aria-labelledby={titleId}
          data-destructive={destructive ? "" : undefined}
        >
          <div className={styles.column}>
            <GlassBorder circle width={1} className={styles.disc}>
              <div className={styles.discFill} data-dialog-disc="">
                {icon ?? <HelpOutlineIcon size={26} />}
              </div>
            </GlassBorder>
            <h2 className={styles.title} id={titleId}>
              {title}
            </h2>
            <p className={styles.message}>{message}</p>
            <div className={styles.buttons}>
              {!hideCancel && (
                <GlassBorder borderRadius={24} width={1} className={styles.buttonWrap}>
                  <button type="button" className={`${styles.button} ${styles.cancel}`} onClick={() => onAnswer(false)}>
                    {cancelLabel}
                  </button>
                </GlassBorder>
              )}
              <GlassBorder borderRadius={24} width={1} className={styles.buttonWrap}>
                <button
                  type="button"
                  className={`${styles.button} ${styles.confirm}${destructive ? ` ${styles.confirmDestructive}` : ""}`}
                  onClick={() => onAnswer(true)}
                >
                  {confirmLabel}
                </button>
              </GlassBorder>
            </div>
          </div>
        </div>
      </GlassBorder>
    </div>
  );
}

export interface GlassConfirmOptions {
  message: string;
  title: string;
  confirmText?: string;
  cancelText?: string;
  destructive?: boolean;
  hideCancel?: boolean;
  icon?: ReactNode;
  /** The navigator to open on; the root navigator by default. */
  navigator?: NavigatorState;
}

/**
 * Has no cancelText or destructive, so a card on top uses the default cancel label and the normal
 * styling.
 */
export interface GlassConfirmOnTopOptions {
  confirmText?: string;
  message: string;
  icon?: ReactNode;
  title: string;
  hideCancel?: boolean;
  /** The overlay to show in; the root overlay by default. */
  overlay?: OverlayState;
  /** Used when the overlay is not on screen. */
  navigator?: NavigatorState;
}

/**
 * Barrier and card are siblings, not nested, so a click inside the card does not bubble to the
 * barrier and dismiss it.
 */
function OverlayDialogHost({ card, barrierColor, onBarrierTap }: { card: ReactNode; barrierColor: string; onBarrierTap: () => void }) {
  return (
    <div className={styles.topHost} data-on-top-dialog="">
      <div className={styles.topBarrier} style={{ background: barrierColor }} onClick={onBarrierTap} data-barrier="" />
      <div className={styles.topCard}>{card}</div>
    </div>
  );
}

export const GlassConfirmDialog = {
  /** Answers true only when confirmed; cancel, a barrier tap and the back action answer false. */
  async show(options: GlassConfirmOptions): Promise<boolean> {
    // The default also applies when navigator is passed as undefined, which showOnTop relies on
    // when it falls back.
    const { navigator = navigatorKey, ...card } = options;
    // The builder's callback refers to route inside its own initialiser; this works because the
    // name is read only on a tap, when the constant has its value.
    const route: DialogRoute = new DialogRoute({
      barrierColor: FluidTheme.scrim,
      barrierDismissible: true,
      barrierLabel: "glass_confirm",
      transition: "fade-scale",
      transitionMs: 260,
      // Passes the route itself along with the answer, so the pop names this dialog rather than
      // whatever is on top.
      builder: () => <GlassConfirmCard {...card} onAnswer={(v) => navigator.popRoute(route, v)} />,
    });
    // Any result other than true counts as no, including undefined from a route closed without an
    // answer.
    return (await navigator.push(route)) === true;
  },

  /**
   * The same card in the root overlay, above everything (also screens that are not routes).
   * Not a route: the back action does not close it. Without an overlay on screen, falls back to `show`.
   */
  showOnTop(options: GlassConfirmOnTopOptions): Promise<boolean> {
    const { overlay = rootOverlay, navigator, ...rest } = options;
    const { confirmText, message, icon, title, hideCancel } = rest;
    // Checked on each call, since an entry in an unmounted overlay would leave the caller waiting
    // for a card nobody sees.
    if (!overlay.isMounted) {
      return GlassConfirmDialog.show({ title, message, confirmText, icon, hideCancel, navigator });
    }
    return new Promise<boolean>((resolve) => {
      // Confirm, cancel and barrier all lead to answer; the flag lets the first one win and keeps
      // the entry from being removed twice.
      let answered = false;
      const answer = (value: boolean) => {
        if (answered) return;
        answered = true;
        // entry is declared further down, so answer must not run before insert has returned; taps
        // come later than that.
        entry.remove();
        resolve(value);
      };
      // Read once at opening, so the barrier keeps its colour if the builder runs again.
      const barrierColor = FluidTheme.scrim;
      const entry = overlay.insert({
        // above the root's fixed layers and a live session, below toasts
        layer: OverlayLayer.toast - 1,
        builder: () => (
          <OverlayDialogHost
            barrierColor={barrierColor}
            onBarrierTap={() => answer(false)}
            card={
              <GlassConfirmCard
                title={title}
                message={message}
                icon={icon}
                confirmText={confirmText}
                hideCancel={hideCancel}
                onAnswer={answer}
              />
            }
          />
        ),
      });
    });
  },
};
