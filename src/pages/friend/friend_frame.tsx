// The frame the friend screens share: the background by theme, the header with the back button,
// a centred title and a right slot, the busy state and small icons.
import { memo, type PointerEvent, type ReactNode, type RefObject } from "react";
import { useL10n } from "../../l10n/app_localizations";
import { GlassBorder } from "../../widgets/glass_border";
import { FluidBackground } from "../../widgets/fluid_background";
import { FluidBackButton } from "../../widgets/fluid_buttons";
import { useThemedStatusBar } from "../../widgets/use_status_bar";
import { useIsLight } from "../../widgets/use_theme";
import styles from "./friend_pages.module.css";

// The background and the header are their own memoised parts: a screen that renders on every
// keystroke (a filter field) does not draw them again.
export const FriendBackground = memo(function FriendBackground() {
  const light = useIsLight();
  // Called here, so a screen that draws this background also gets the status bar matching the same
  // theme flag.
  useThemedStatusBar(light);
  return (
    <div className={styles.background} aria-hidden>
      {FluidBackground.plainLayers()}
      {!light && <div className={styles.darkVeil} />}
    </div>
  );
});

/**
 * The memo compares `title` and `right` by identity. A caller that builds a new `right` element on
 * each render makes the header render again each time, so a fixed element should be kept and
 * passed.
 */
const FriendHeader = memo(function FriendHeader({ title, right }: { title: string; right?: ReactNode }) {
  return (
    <header className={styles.header}>
      <FluidBackButton />
      <h1 className={styles.title}>{title}</h1>
      <span className={styles.rightSlot}>{right}</span>
    </header>
  );
});

/**
 * Not memoised itself: new children pass through while the background and an unchanged header are
 * skipped. Presses anywhere inside bubble up to `onTapOutside`, so the handler has to tell by the
 * event's target what was really pressed.
 */
export function FriendPageFrame(props: { title: string; right?: ReactNode; testId: string; children?: ReactNode; onTapOutside?: (e: PointerEvent<HTMLDivElement>) => void }) {
  return (
    <div className={styles.page} data-testid={props.testId} onPointerDown={props.onTapOutside}>
      <FriendBackground />
      <FriendHeader title={props.title} right={props.right} />
      {props.children}
    </div>
  );
}

/** The rounded search box of the friend screens: its field and, once there is text, a clear button. */
export function FriendSearchBox(props: {
  /**
   * Owned by the caller, which can use it to focus or blur the field from outside the box.
   */
  inputRef: RefObject<HTMLInputElement | null>;
  /**
   * The field is controlled: it shows this text and nothing else, so typing has no visible effect
   * unless `onText` stores the new value and passes it back.
   */
  text: string;
  testId: string;
  onText: (text: string) => void;
  /**
   * The box does not empty itself; the caller has to set `text` to "", which also takes the clear
   * button away.
   */
  onClear: () => void;
}) {
  const l10n = useL10n();
  return (
    <GlassBorder borderRadius={20} width={1} className={styles.searchBox}>
      <label className={styles.searchField}>
        <SearchIcon />
        <input
          ref={props.inputRef}
          className={styles.searchInput}
          type="text"
          value={props.text}
          placeholder={l10n.friend_search}
          data-testid={props.testId}
          onChange={(e) => props.onText(e.target.value)}
        />
        {props.text !== "" && (
          <button type="button" className={styles.clear} aria-label={l10n.common_clear} onClick={props.onClear}>
            <CloseIcon />
          </button>
        )}
      </label>
    </GlassBorder>
  );
}

/**
 * The fallback to "" keeps the word "undefined" out of the class list when no class is given.
 */
export const Busy = ({ className }: { className?: string }) => (
  <div className={`${styles.busy} ${className ?? ""}`} role="progressbar" data-testid="friend-busy">
    <span className={styles.spinner} />
  </div>
);

/**
 * Drawn on a 24-unit grid and scaled to `size`, stroke included: width 2 at size 18 comes out as 2
 * × 18 / 24 = 1.5 pixels. The icon is hidden from screen readers, so a button holding nothing else
 * needs a label of its own.
 */
export const SearchIcon = ({ size = 18 }: { size?: number }) => (
  <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" aria-hidden>
    <circle cx="11" cy="11" r="7" />
    <path d="m20 20-4-4" />
  </svg>
);

/**
 * The heavier stroke makes up for the smaller size: 2.2 × 16 / 24 is about 1.5 pixels, the same as
 * the search icon at 18.
 */
export const CloseIcon = ({ size = 16 }: { size?: number }) => (
  <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2.2} strokeLinecap="round" aria-hidden>
    <path d="M6 6l12 12M18 6 6 18" />
  </svg>
);

export const PlusIcon = ({ size = 20 }: { size?: number }) => (
  <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2.2} strokeLinecap="round" aria-hidden>
    <path d="M12 5v14M5 12h14" />
  </svg>
);

/**
 * The shoulders are a half circle of radius 8 from x 4 to x 20. Its top is at y 13, one unit below
 * the head, which ends at 12.
 */
export const PersonIcon = ({ size = 20 }: { size?: number }) => (
  <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" aria-hidden>
    <circle cx="12" cy="8" r="4" />
    <path d="M4 21a8 8 0 0 1 16 0" />
  </svg>
);

export const ChevronIcon = () => (
  <svg width={16} height={16} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" aria-hidden>
    <path d="m9 6 6 6-6 6" />
  </svg>
);

/**
 * White is fixed here instead of `currentColor`, so the icon ignores the text colour around it and
 * needs a darker ground.
 */
export const TrashIcon = () => (
  <svg width={24} height={24} viewBox="0 0 24 24" fill="none" stroke="#fff" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden>
    <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6" />
  </svg>
);

/**
 * The figure's centre is at x 10, not 12, which leaves room for the minus from x 16 to 22.
 */
export const PersonRemoveIcon = () => (
  <svg width={40} height={40} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" aria-hidden>
    <circle cx="10" cy="8" r="4" />
    <path d="M3 20a7 7 0 0 1 14 0M16 11h6" />
  </svg>
);

/**
 * The cross runs from 8 to 14 both ways, so it is centred on the lens at 11, 11.
 */
export const SearchOffIcon = () => (
  <svg width={48} height={48} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={1.6} strokeLinecap="round" aria-hidden>
    <circle cx="11" cy="11" r="7" />
    <path d="m20 20-4-4M8 8l6 6M14 8l-6 6" />
  </svg>
);
