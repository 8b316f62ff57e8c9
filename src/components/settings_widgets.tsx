// Parts every settings screen shares: the page frame, glass tiles, switches, spinners and glyphs.
import { useEffect, useRef, type ReactNode } from "react";
import { useL10nOrNull } from "../l10n/app_localizations";
import { FluidBackButton } from "../widgets/fluid_buttons";
import { FluidBackground } from "../widgets/fluid_background";
import { GlassBorder } from "../widgets/glass_border";
import { ToastUtil } from "../widgets/toast_util";
import { useIsLight } from "../widgets/use_theme";
import styles from "./settings.module.css";

/** A transparent bar with the back button and the centred title over the fluid background. */
export function SettingsScaffold({
  title,
  testId,
  children,
  scroll = true,
}: {
  /**
   * Leaving it undefined drops the heading altogether; an empty string still renders an empty h1,
   * because the check is against undefined only.
   */
  title?: string;
  testId: string;
  children?: ReactNode;
  /** false: the children place themselves over the whole page. */
  scroll?: boolean;
}) {
  // Read here so the page root can carry the mode as a data attribute, which follows the theme
  // when the hook's value changes.
  const isLight = useIsLight();
  return (
    <div className={styles.page} data-testid={testId} data-theme-mode={isLight ? "light" : "dark"}>
      {FluidBackground.layers()}
      {scroll ? <div className={styles.scroll}>{children}</div> : children}
      <header className={styles.appBar}>
        <div className={styles.back}>
          <FluidBackButton />
        </div>
        {title !== undefined && <h1 className={styles.title}>{title}</h1>}
      </header>
    </div>
  );
}

/** A glass tile: the hairline over a rounded surface with the glass fill. */
export function GlassTile({ children, radius = 18 }: { children: ReactNode; radius?: number }) {
  // The same radius goes to the border and to the inner surface. Changing one alone would let the
  // filled corners and the hairline run along different curves.
  return (
    <GlassBorder borderRadius={radius} width={1} className={styles.tile}>
      <div className={styles.tileSurface} style={{ borderRadius: radius }}>
        {children}
      </div>
    </GlassBorder>
  );
}

export function Hairline() {
  // Pure decoration, so it is hidden from screen readers.
  return <div className={styles.hairline} aria-hidden />;
}

/**
 * The two flags are independent: one changes the size class, the other the colour class, and both
 * may be set together.
 */
export function Spinner({ small = false, white = false }: { small?: boolean; white?: boolean }) {
  // Without a catalogue this is null and the English label below is used, so the spinner can also
  // stand where no translations are provided.
  const l10n = useL10nOrNull();
  // An unset flag leaves false in the array; filter(Boolean) removes it, so that join never writes
  // the word "false" into the class attribute.
  const cls = [styles.spinner, small && styles.spinnerSmall, white && styles.spinnerWhite].filter(Boolean).join(" ");
  return <span className={cls} role="progressbar" aria-label={l10n?.common_loading ?? "Loading..."} />;
}

/**
 * Holds no state of its own: the position shown is the checked prop, so the switch moves only when
 * the parent renders it again with the new value.
 */
export function Switch({ checked, label, onChange }: { checked: boolean; label: string; onChange: (v: boolean) => void }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      className={styles.switch}
      onClick={(e) => {
        // Keeps the tap from also reaching a click handler on a surrounding row or tile, which
        // would otherwise react to the same tap.
        e.stopPropagation();
        // Passes the wanted value, not the present one: a switch shown as on calls
        // onChange(false).
        onChange(!checked);
      }}
    >
      <span className={styles.switchKnob} />
    </button>
  );
}

/** The operating system's short toast, centred. */
export function systemToast(text: string): void {
  ToastUtil.show(text);
}

/** A ref that says whether the component is still mounted, for checks after a wait. */
export function useMounted(): { readonly current: boolean } {
  // Starts as false and turns true only once the effect has run, so a read during the first render
  // says "not mounted".
  const mounted = useRef(false);
  useEffect(() => {
    // Set inside the effect rather than as the initial value: React's Strict Mode runs the cleanup
    // and then the effect again in development, and without this line the ref would stay false
    // from then on.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The ref itself is returned, and it stays the same object between renders. Read .current after
  // the wait; a value copied before it would not notice an unmount. Changing it causes no render.
  return mounted;
}

// ---- glyphs (our own drawings) ----

function Glyph({ size = 22, children }: { size?: number; children: ReactNode }) {
  // Paths are drawn on a 24 by 24 grid and scaled to size, and the stroke scales with them: at
  // size 14 the 1.8 line is about 1.05 pixels wide. The colour is the surrounding text colour.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" aria-hidden>
      {children}
    </svg>
  );
}

/**
 * Entries are plain functions to be called, as in Glyphs.check(14), not components. Those without
 * a parameter come out at Glyph's own default of 22; the others have a default each.
 */
export const Glyphs = {
  chevron: (size = 20) => (
    <Glyph size={size}>
      <path d="M9 5l7 7-7 7" />
    </Glyph>
  ),
  check: (size = 20) => (
    <Glyph size={size}>
      <path d="M5 12.5l4.5 4.5L19 7.5" />
    </Glyph>
  ),
  account: () => (
    <Glyph>
      <circle cx="12" cy="8.5" r="3.8" />
      <path d="M4.5 20c1.3-3.6 4.2-5.4 7.5-5.4s6.2 1.8 7.5 5.4" />
    </Glyph>
  ),
  language: () => (
    <Glyph>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M3.5 12h17M12 3.5c2.4 2.4 3.5 5.2 3.5 8.5s-1.1 6.1-3.5 8.5c-2.4-2.4-3.5-5.2-3.5-8.5s1.1-6.1 3.5-8.5z" />
    </Glyph>
  ),
  darkMode: () => (
    <Glyph>
      <path d="M19.5 14.5A8 8 0 019.5 4.5a8 8 0 1010 10z" />
    </Glyph>
  ),
  notify: () => (
    <Glyph>
      <path d="M6 16V11a6 6 0 0112 0v5l1.5 2h-15z" />
      <path d="M10 20.5a2 2 0 004 0" />
    </Glyph>
  ),
  // The same bell as notify with an arc added on both sides; a change to the bell's outline has to
  // be made in both.
  notificationsActive: (size = 26) => (
    <Glyph size={size}>
      <path d="M6 16V11a6 6 0 0112 0v5l1.5 2h-15z" />
      <path d="M10 20.5a2 2 0 004 0M3.5 8.5A9 9 0 016 4M20.5 8.5A9 9 0 0018 4" />
    </Glyph>
  ),
  clean: () => (
    <Glyph>
      <path d="M14 3.5l-2.5 7M7 11h10l-1 9.5H8z" />
      <path d="M10 14.5v3M14 14.5v3" />
    </Glyph>
  ),
  feedback: () => (
    <Glyph>
      <path d="M4.5 5.5h15v10h-8l-4.5 3.5v-3.5h-2.5z" />
      <path d="M9 10.5h6" />
    </Glyph>
  ),
  // The last stroke is only 0.2 units long. It shows as the dot of the "i" because Glyph draws
  // round line caps.
  about: () => (
    <Glyph>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 11v5.5M12 7.8v.2" />
    </Glyph>
  ),
  logout: (size = 26) => (
    <Glyph size={size}>
      <path d="M14 4.5H6.5v15H14M10.5 12h10M17 8.5l3.5 3.5-3.5 3.5" />
    </Glyph>
  ),
  // The shoulder line of account stops halfway here, which leaves room for the cross at the lower
  // right.
  noAccount: (size = 26) => (
    <Glyph size={size}>
      <circle cx="12" cy="8.5" r="3.8" />
      <path d="M4.5 20c1.3-3.6 4.2-5.4 7.5-5.4M15.5 16.5l4 4M19.5 16.5l-4 4" />
    </Glyph>
  ),
  deleteAccount: (size = 20) => (
    <Glyph size={size}>
      <path d="M5 7h14M9.5 7V4.5h5V7M7 7l1 13h8l1-13" />
    </Glyph>
  ),
  email: (size = 20) => (
    <Glyph size={size}>
      <rect x="3.5" y="5.5" width="17" height="13" rx="2" />
      <path d="M4 7l8 6 8-6" />
    </Glyph>
  ),
  imageNotSupported: (size = 22) => (
    <Glyph size={size}>
      <rect x="4" y="4" width="16" height="16" rx="2" />
      <path d="M4 4l16 16" />
    </Glyph>
  ),
  addPhoto: (size = 28) => (
    <Glyph size={size}>
      <rect x="3.5" y="6" width="14" height="12" rx="2" />
      <path d="M6 15l3-3 3 3 2-2 3.5 3.5M20 3.5v5M17.5 6h5" />
    </Glyph>
  ),
  close: (size = 14) => (
    <Glyph size={size}>
      <path d="M6 6l12 12M18 6L6 18" />
    </Glyph>
  ),
  camera: (size = 20) => (
    <Glyph size={size}>
      <path d="M4 8h3l1.5-2.5h7L17 8h3v11H4z" />
      <circle cx="12" cy="13" r="3.3" />
    </Glyph>
  ),
  photoLibrary: (size = 20) => (
    <Glyph size={size}>
      <rect x="6.5" y="3.5" width="14" height="14" rx="2" />
      <path d="M3.5 7v13.5H17M9 14l3-3 2.5 2.5 1.5-1.5 2.5 2.5" />
    </Glyph>
  ),
  brokenImage: (size = 24) => (
    <Glyph size={size}>
      <path d="M4 4h16v9l-3-3-3 3-2-2-4 4-4-4zM4 15v5h16v-3" />
    </Glyph>
  ),
  // The same drawing as language, but with a size the caller can choose.
  globe: (size = 22) => (
    <Glyph size={size}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M3.5 12h17M12 3.5c2.4 2.4 3.5 5.2 3.5 8.5s-1.1 6.1-3.5 8.5c-2.4-2.4-3.5-5.2-3.5-8.5s1.1-6.1 3.5-8.5z" />
    </Glyph>
  ),
  copy: (size = 14) => (
    <Glyph size={size}>
      <rect x="8.5" y="8.5" width="11" height="11" rx="2" />
      <path d="M15.5 8.5V5a1.5 1.5 0 00-1.5-1.5H5A1.5 1.5 0 003.5 5v9A1.5 1.5 0 005 15.5h3.5" />
    </Glyph>
  ),
  openLink: (size = 14) => (
    <Glyph size={size}>
      <path d="M13.5 4.5h6v6M19.5 4.5l-9 9M17 14v5.5H4.5V7H10" />
    </Glyph>
  ),
};
