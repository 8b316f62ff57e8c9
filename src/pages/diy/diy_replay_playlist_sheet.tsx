// The replay screen's playlist: a bottom sheet of the user's stored patterns with the one shown
// marked; a row switches to its pattern. It redraws when the screen refreshes the list under it.
import { useId } from "react";
import { useL10nOrNull } from "../../l10n/app_localizations";
import { useValueListenable, type ValueNotifier } from "../../platform/ui/change_notifier";
import type { NavigatorState } from "../../platform/ui/navigator_state";
import { DialogRoute } from "../../platform/ui/route";
import { FluidTheme } from "../../widgets/fluid_theme";
import { GlassBorder } from "../../widgets/glass_border";
import { CloseIcon } from "../../widgets/icons";
import { formatReplayTime } from "./diy_replay_page_player";
import { MaskIcon, REPLAY_ICONS } from "./diy_replay_page_assets";
import type { PlaylistEntry } from "./record_list_page_model";
import styles from "./diy_replay_playlist_sheet.module.css";

/**
 * The list arrives as a notifier so it can change while the sheet is open, whereas currentKey is
 * fixed at opening. Both callbacks close the sheet; only onPick hands back a key.
 */
interface SheetProps {
  playlist: ValueNotifier<readonly PlaylistEntry[]>;
  currentKey: string;
  onPick: (key: string) => void;
  onClose: () => void;
}

/**
 * Draws the list and reports taps, and does not load or switch anything itself. The caller acts on
 * the key after the route has closed.
 */
function PlaylistSheet({ playlist, currentKey, onPick, onClose }: SheetProps) {
  const l10n = useL10nOrNull();
  // Subscribes to the caller's notifier, so a finished refresh replaces the rows in place. Until
  // then an empty list shows the "no recordings" text, even if the refresh is about to bring
  // entries.
  const rows = useValueListenable(playlist);
  const titleId = useId();
  return (
    <div className={styles.anchor}>
      <GlassBorder borderRadius={28} width={1} className={styles.sheetWrap}>
        <section className={styles.sheet} role="dialog" aria-labelledby={titleId} data-testid="replay-playlist">
          <div className={styles.handle} />
          <div className={styles.titleRow}>
            <h2 className={styles.title} id={titleId}>
              {l10n?.diyReplay_playlist_title ?? "播放列表"}
            </h2>
            <button type="button" className={styles.close} aria-label={l10n?.common_close ?? "Close"} onClick={onClose}>
              <CloseIcon size={20} />
            </button>
          </div>
          {rows.length === 0 ? (
            <p className={styles.empty}>{l10n?.diyReplay_playlist_empty ?? "暂无录音"}</p>
          ) : (
            <ul className={styles.rows}>
              {rows.map((row) => {
                // Compares with the key shown at opening, so the mark stays on the same pattern
                // when a refresh reorders the rows. If that pattern is no longer in the list, no
                // row is marked.
                const marked = row.key === currentKey;
                // The row key doubles as the React key, so keys must be unique within the list. A
                // missing duration reads 00:00, and a missing device name drops the divider along
                // with the name.
                return (
                  <li key={row.key}>
                    <button
                      type="button"
                      className={`${styles.row}${marked ? ` ${styles.marked}` : ""}`}
                      aria-current={marked ? "true" : undefined}
                      data-testid="playlist-row"
                      onClick={() => onPick(row.key)}
                    >
                      <span className={styles.name}>{row.name ?? l10n?.recordList_unknownRecord ?? "未知录音"}</span>
                      <span className={styles.info}>
                        <span>{formatReplayTime(row.duration ?? 0)}</span>
                        {row.targetDeviceName !== undefined && (
                          <>
                            <span className={styles.divider} aria-hidden />
                            <span className={styles.device}>{row.targetDeviceName}</span>
                          </>
                        )}
                      </span>
                      {marked && <MaskIcon name={REPLAY_ICONS.playPlaylist} size={18} className={styles.playing} />}
                    </button>
                  </li>
                );
              })}
            </ul>
          )}
        </section>
      </GlassBorder>
    </div>
  );
}

/**
 * Opens the sheet; resolves with the key of the row tapped, or null when it closed otherwise.
 * Tapping the row already shown also resolves with its key (the caller ignores it).
 */
export function showReplayPlaylist(
  navigator: NavigatorState,
  playlist: ValueNotifier<readonly PlaylistEntry[]>,
  currentKey: string,
): Promise<string | null> {
  // The callbacks in the builder refer to this constant before its assignment is complete. That
  // works because they run on a tap, when the route has long been assigned and pushed.
  const route: DialogRoute = new DialogRoute({
    barrierColor: FluidTheme.scrim,
    barrierDismissible: true,
    barrierLabel: "replay_playlist",
    transition: "fade",
    centered: false,
    // A picked row pops the route with its key as the result, while the close button pops it with
    // none. The push promise below receives that result.
    builder: () => (
      <PlaylistSheet
        playlist={playlist}
        currentKey={currentKey}
        onPick={(key) => navigator.popRoute(route, key)}
        onClose={() => navigator.popRoute(route)}
      />
    ),
  });
  // Any result that is not a string becomes null, so the caller has a single case to test for a
  // sheet closed without a choice.
  return navigator.push(route).then((key) => (typeof key === "string" ? key : null));
}
