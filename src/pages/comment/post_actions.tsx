// The post screen's controls on the post and its author: the follow pill of the author row and the
// owner's sheet (edit, hide, delete). What they do lives in the screen's state.
import type { ReactNode } from "react";
import { useL10nOrNull } from "../../l10n/app_localizations";
import { DialogRoute, navigatorKey, useNavigator, useRoute, type NavigatorState } from "../../platform/ui";
import { FluidTheme } from "../../widgets/fluid_theme";
import { GlassBorder } from "../../widgets/glass_border";
import { useIsLight } from "../../widgets/use_theme";
import styles from "./post_actions.module.css";

/**
 * Drawn in `currentColor`, as are the two icons below, so it takes the colour of the element
 * around it.
 */
export function EditIcon({ size = 20 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" aria-hidden>
      <path d="M4 20h4L19 9a2.1 2.1 0 0 0-4-4L4 16z" />
      <path d="M13.5 6.5l4 4" />
    </svg>
  );
}
export function EyeOffIcon({ size = 20 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" aria-hidden>
      <path d="M3 3l18 18" />
      <path d="M10.6 6.1A9.7 9.7 0 0 1 12 6c5 0 8.5 4.2 9.5 6-.5.9-1.6 2.4-3.1 3.7M6.4 7.5C4.6 8.8 3.2 10.7 2.5 12c1 1.8 4.5 6 9.5 6 1.5 0 2.9-.4 4.1-1" />
      <path d="M9.9 10a3 3 0 0 0 4.1 4.1" />
    </svg>
  );
}
export function DeleteIcon({ size = 20 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" aria-hidden>
      <path d="M4 7h16M9.5 7V4.5h5V7M6.5 7l1 13h9l1-13M10 11v5.5M14 11v5.5" />
    </svg>
  );
}

export interface FollowButtonProps {
  readonly following: boolean;
  readonly busy: boolean;
  readonly onTap: () => void;
}

/**
 * Holds no state of its own: `following` changes when the caller passes a new value, not on the
 * tap itself. While `busy` is true the button is disabled, so further taps don't reach `onTap`.
 */
export function FollowButton({ following, busy, onTap }: FollowButtonProps) {
  const l10n = useL10nOrNull();
  return (
    <GlassBorder borderRadius={16} width={1} className={styles.followWrap}>
      <button
        type="button"
        className={styles.follow}
        data-following={following || undefined}
        disabled={busy}
        aria-pressed={following}
        onClick={onTap}
      >
        {following ? (l10n?.following_following ?? "Following") : (l10n?.community_follow_plus ?? "+ Follow")}
      </button>
    </GlassBorder>
  );
}

/**
 * No callback stands for cancelling; a dismissed sheet runs none of these.
 */
export interface OwnerSheetActions {
  readonly onEdit: () => void;
  readonly onHide: () => void;
  readonly onDelete: () => void;
}

/**
 * `color` is set on the button, and both the label and an icon drawn in `currentColor` inherit it.
 */
function OwnerTile({ color, icon, label, onTap }: { color: string; icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.tile} style={{ color }} onClick={onTap}>
      {icon}
      <span>{label}</span>
    </button>
  );
}

/**
 * The sheet closes from an action row, the cancel button or a tap on the anchor around it. Clicks
 * inside the panel are stopped there, so a tap on a divider or the gap doesn't count as outside.
 */
function OwnerSheet({ onEdit, onHide, onDelete }: OwnerSheetActions) {
  const l10n = useL10nOrNull();
  const isLight = useIsLight();
  const navigator = useNavigator();
  const route = useRoute();
  const close = () => {
    // Once the first call has settled the route, a quick second tap finds nothing to pop. Naming
    // the route, instead of popping the top one, leaves other routes alone.
    if (route && !route.isSettled) navigator.popRoute(route);
  };
  // The action runs right after the close in the same click, so a dialog or page it opens is
  // pushed once this route has been popped.
  const run = (action: () => void) => () => {
    close();
    action();
  };
  return (
    <div className={styles.sheetAnchor} onClick={close}>
      <div className={styles.sheet} role="dialog" aria-modal="true" data-testid="owner-sheet" onClick={(e) => e.stopPropagation()}>
        <div className={styles.handle} />
        <OwnerTile color={FluidTheme.primary} icon={<EditIcon />} label={l10n?.myPost_editPost ?? "Edit Post"} onTap={run(onEdit)} />
        <div className={styles.divider} />
        <OwnerTile color="#FF6B7A" icon={<EyeOffIcon />} label={l10n?.myPost_hidePost ?? "Hide Post"} onTap={run(onHide)} />
        <div className={styles.divider} />
        <OwnerTile color="#FF5C5C" icon={<DeleteIcon />} label={l10n?.common_delete ?? "Delete"} onTap={run(onDelete)} />
        <div className={styles.gap} data-light={isLight || undefined} />
        <button type="button" className={styles.cancel} onClick={close}>
          {l10n?.common_cancel ?? "Cancel"}
        </button>
      </div>
    </div>
  );
}

/** The owner's sheet over the post screen; each row closes it first, then runs its action. */
export function showOwnerActionSheet(actions: OwnerSheetActions, navigator: NavigatorState = navigatorKey): Promise<unknown> {
  // The promise doesn't tell which row was tapped, because the sheet is popped without a value;
  // the choice reaches the caller through the callbacks.
  return navigator.push(
    new DialogRoute({
      // Uses the actions object given at opening, so callbacks from a later draw of the screen
      // don't reach a sheet that is already open.
      builder: () => <OwnerSheet {...actions} />,
      centered: false,
      transition: "fade",
      barrierColor: FluidTheme.scrim,
      barrierLabel: "owner_actions",
    }),
  );
}
