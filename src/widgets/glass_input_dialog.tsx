/*
 * Asks for one line of text in a card shown on its own dialog route. The show call pushes the
 * route and waits; the card keeps the typed text in its state and reports through two callbacks,
 * which pop that same route with the trimmed text or with nothing. The popped value settles the
 * push, and show turns it into a string or undefined. While the card is up, the keyboard inset
 * pads its layer from below.
 */
import { useEffect, useId, useRef, useState, type FormEvent } from "react";
import { useL10nOrNull } from "../l10n/app_localizations";
import { navigatorKey, type NavigatorState } from "../platform/ui/navigator_state";
import { DialogRoute } from "../platform/ui/route";
import { ThemeStore } from "../store/theme_store";
import { FluidTheme } from "./fluid_theme";
import { GlassBorder } from "./glass_border";
import { GraphicEqIcon } from "./icons";
import styles from "./glass_dialog.module.css";

/** Height of the on-screen keyboard over the layout viewport (0 where the window resizes instead). */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    // Without a visual viewport the effect ends here and the inset stays 0.
    const vv = typeof window !== "undefined" ? window.visualViewport : null;
    if (!vv) return;
    // With a window 800 high, a visual viewport 460 high and shifted down by 40, the inset is 800
    // - 460 - 40 = 300. Clamping at 0 keeps a larger viewport from giving a negative padding.
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    update();
    vv.addEventListener("resize", update);
    // The offset can change by scrolling alone, with no resize event.
    vv.addEventListener("scroll", update);
    return () => {
      vv.removeEventListener("resize", update);
      vv.removeEventListener("scroll", update);
    };
  }, []);
  return inset;
}

interface InputCardProps {
  title: string;
  hint: string;
  initialText?: string;
  onConfirm: (text: string) => void;
  onCancel: () => void;
}

function GlassInputCard({ title, hint, initialText = "", onConfirm, onCancel }: InputCardProps) {
  const l10n = useL10nOrNull();
  // The initial text is read at mount only; a later change of the prop doesn't replace what the
  // user has typed.
  const [text, setText] = useState(initialText);
  const field = useRef<HTMLInputElement>(null);
  const keyboard = useKeyboardInset();
  const titleId = useId();

  useEffect(() => {
    field.current?.focus();
  }, []);

  // Reached by the Confirm button and by the keyboard's submit, as both submit the form. Without
  // preventDefault the browser would carry out its own form submission and load a page.
  const submit = (e?: FormEvent) => {
    e?.preventDefault();
    onConfirm(text.trim());
  };

  // Cancel has type button so that it can't submit the form. An empty hint leaves the title as the
  // field's accessible name.
  return (
    <div className={`${styles.liftLayer} ${styles.keyboardLift}`} style={{ paddingBottom: keyboard }}>
      <GlassBorder borderRadius={24} width={1} className={`${styles.boxWrap} ${styles.inputBoxWrap}`}>
        <form className={`${styles.box} ${styles.inputBox}`} role="dialog" aria-modal="true" aria-labelledby={titleId} onSubmit={submit}>
          <div className={styles.column}>
            <GlassBorder circle width={1} className={`${styles.disc} ${styles.inputDisc}`}>
              <div className={styles.discFill}>
                <GraphicEqIcon size={26} />
              </div>
            </GlassBorder>
            <h2 className={styles.title} id={titleId}>
              {title}
            </h2>
            <GlassBorder borderRadius={14} width={1} className={styles.fieldWrap}>
              <input
                ref={field}
                className={styles.field}
                type="text"
                value={text}
                placeholder={hint}
                aria-label={hint || title}
                enterKeyHint="done"
                autoComplete="off"
                style={{ colorScheme: ThemeStore.isLightNow ? "light" : "dark" }}
                onChange={(e) => setText(e.target.value)}
              />
            </GlassBorder>
            <div className={styles.buttons}>
              <GlassBorder borderRadius={24} width={1} className={styles.buttonWrap}>
                <button type="button" className={`${styles.button} ${styles.cancel} ${styles.inputCancel}`} onClick={onCancel}>
                  {l10n?.common_cancel ?? "Cancel"}
                </button>
              </GlassBorder>
              <GlassBorder borderRadius={24} width={1} className={styles.buttonWrap}>
                <button type="submit" className={`${styles.button} ${styles.confirm} ${styles.inputConfirm}`}>
                  {l10n?.common_confirm ?? "Confirm"}
                </button>
              </GlassBorder>
            </div>
          </div>
        </form>
      </GlassBorder>
    </div>
  );
}

export interface GlassInputOptions {
  hint: string;
  title: string;
  /** The field's text when the dialog opens (a name typed before). */
  initialText?: string;
  /**
   * Used for both the push and the pops, so the route is closed on the navigator that holds it.
   */
  navigator?: NavigatorState;
}

export const GlassInputDialog = {
  /** The trimmed text (possibly empty) when confirmed; undefined when cancelled or closed by back. */
  async show(options: GlassInputOptions): Promise<string | undefined> {
    const { hint, title, initialText, navigator = navigatorKey } = options;
    // The builder's callbacks refer to route inside its own initialiser; they run only after the
    // assignment, and the written type spares the compiler a circular inference.
    const route: DialogRoute = new DialogRoute({
      barrierColor: ThemeStore.isLightNow ? FluidTheme.scrim : "rgba(0, 0, 0, 0.45)",
      barrierDismissible: false,
      barrierLabel: "glass_input",
      transition: "fade-scale",
      transitionMs: 260,
      centered: false,
      builder: () => (
        <GlassInputCard
          title={title}
          hint={hint}
          initialText={initialText}
          onConfirm={(text) => navigator.popRoute(route, text)}
          onCancel={() => navigator.popRoute(route)}
        />
      ),
    });
    const result = await navigator.push(route);
    // Tested by type, not by truth: an empty string is a confirmed answer and must not become
    // undefined.
    return typeof result === "string" ? result : undefined;
  },
};
