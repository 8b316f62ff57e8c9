// The two bottom sheets of the my-posts screen, in one glass style: the actions of a post (edit, hide
// and delete of a published one, restore of a hidden one) and the more sheet (profile editing, me tab).
import type { ReactNode } from "react";
import { useL10nOrNull } from "../../l10n/app_localizations";
import { DialogRoute, navigatorKey, useNavigator, useRoute } from "../../platform/ui";
import { FluidTheme } from "../../widgets/fluid_theme";
import { GlassBorder } from "../../widgets/glass_border";
import { DeleteIcon, EditIcon, EyeOffIcon, PersonIcon, RestoreIcon } from "../../widgets/mypost_icons";
import { actionsOfTab, type MyPostTab, type PostAction } from "./mypost_logic";
import styles from "./my_post_sheets.module.css";

/**
 * Binds a close function to the route this component is drawn in, so a tap pops that route and not
 * whichever is on top. The isSettled check turns a second close, for example from a quick double
 * tap, into a no-op instead of another popRoute.
 */
function useClose() {
  const navigator = useNavigator();
  const route = useRoute();
  return () => {
    if (route && !route.isSettled) navigator.popRoute(route);
  };
}

/**
 * Pushes through the global navigatorKey, so it needs no hook or component around the caller. With
 * centered off, placing the panel is left to the anchor element of GlassSheet.
 */
function sheet(label: string, build: () => ReactNode): Promise<unknown> {
  return navigatorKey.push(
    new DialogRoute({
      builder: build,
      centered: false,
      transition: "fade",
      barrierColor: FluidTheme.scrim,
      barrierLabel: label,
    }),
  );
}

/**
 * The outer element fills the role of the backdrop and closes on any click that reaches it. Clicks
 * inside the panel are stopped there; without that, a tap on the handle would close the sheet and
 * a row's click would call close twice.
 */
function GlassSheet({ testId, children }: { testId: string; children: ReactNode }) {
  const close = useClose();
  return (
    <div className={styles.anchor} onClick={close}>
      <div
        className={styles.sheet}
        role="dialog"
        aria-modal="true"
        data-testid={testId}
        onClick={(e) => e.stopPropagation()}
      >
        <div className={styles.handle} />
        {children}
      </div>
    </div>
  );
}

/**
 * All four handlers are required whatever the tab: a Hidden post offers only restore, yet its
 * caller still passes edit, hide and delete.
 */
export type PostActionHandlers = Readonly<Record<PostAction, () => void>>;

function ActionSheet({ tab, handlers }: { tab: MyPostTab; handlers: PostActionHandlers }) {
  const l10n = useL10nOrNull();
  const close = useClose();
  // Being a full Record, this table fails to compile when a PostAction is added without a row
  // here. The English text stands in when no localizations are available.
  const rows: Record<PostAction, { icon: ReactNode; label: string; tone: string }> = {
    edit: { icon: <EditIcon size={22} />, label: l10n?.myPost_editPost ?? "Edit Post", tone: "accent" },
    hide: { icon: <EyeOffIcon size={22} />, label: l10n?.myPost_hidePost ?? "Hide Post", tone: "soft-red" },
    delete: { icon: <DeleteIcon size={22} />, label: l10n?.common_delete ?? "Delete", tone: "red" },
    restore: {
      icon: <RestoreIcon size={22} />,
      label: l10n?.myPost_restorePost ?? "Restore Post",
      tone: "accent",
    },
  };
  // Rows come in the order actionsOfTab returns them, with a divider before each but the first and
  // one more before Cancel. A tab with no actions, such as Rejected, would get just that divider
  // and Cancel.
  return (
    <GlassSheet testId="my-post-action-sheet">
      {actionsOfTab(tab).map((a, i) => (
        <div key={a}>
          {i > 0 && <div className={styles.divider} />}
          <button
            type="button"
            className={styles.row}
            data-tone={rows[a].tone}
            data-action={a}
            onClick={() => {
              // Closing comes first, so a handler that opens a route of its own does so after this
              // one was told to pop.
              close();
              handlers[a]();
            }}
          >
            {rows[a].icon}
            <span>{rows[a].label}</span>
          </button>
        </div>
      ))}
      <div className={styles.divider} />
      <button type="button" className={`${styles.row} ${styles.cancel}`} data-action="cancel" onClick={close}>
        {l10n?.common_cancel ?? "Cancel"}
      </button>
    </GlassSheet>
  );
}

/**
 * The choice reaches the caller through the handlers, since close gives popRoute no result. They
 * are fixed at the time of the call: a later render of the screen does not replace them in an open
 * sheet.
 */
export function showPostActionSheet(tab: MyPostTab, handlers: PostActionHandlers): Promise<unknown> {
  return sheet("my_post_actions", () => <ActionSheet tab={tab} handlers={handlers} />);
}

function MoreSheet({ onEditProfile, onMe }: { onEditProfile: () => void; onMe: () => void }) {
  const l10n = useL10nOrNull();
  const close = useClose();
  // Both tiles share this builder, and with it the same order as the action rows: close, then run.
  const button = (key: string, icon: ReactNode, label: string, run: () => void) => (
    <button
      type="button"
      className={styles.tile}
      data-action={key}
      onClick={() => {
        close();
        run();
      }}
    >
      <GlassBorder borderRadius={18} width={1} className={styles.tileIconWrap}>
        <span className={styles.tileIcon}>{icon}</span>
      </GlassBorder>
      <span className={styles.tileLabel}>{label}</span>
    </button>
  );
  return (
    <GlassSheet testId="my-post-more-sheet">
      <div className={styles.tiles}>
        {button("edit-profile", <EditIcon size={24} />, l10n?.edit_profile ?? "Edit Profile", onEditProfile)}
        {button("me", <PersonIcon size={24} />, l10n?.common_me ?? "Me", onMe)}
      </div>
    </GlassSheet>
  );
}

export function showMyPostMoreSheet(args: { onEditProfile: () => void; onMe: () => void }): Promise<unknown> {
  return sheet("my_post_more", () => <MoreSheet {...args} />);
}
