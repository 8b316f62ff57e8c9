// The pattern attached to a post: its device picture, name and length, a play button bound to the one
// shared-pattern player, and Save (a copy into the viewer's own patterns), then Play of the saved copy.
import { useState } from "react";
import { useL10nOrNull, type AppLocalizations } from "../../l10n/app_localizations";
import { DialogRoute, navigatorKey, useNavigator, useRoute, useValueListenable, type NavigatorState } from "../../platform/ui";
import { FluidTheme } from "../../widgets/fluid_theme";
import { GlassBorder } from "../../widgets/glass_border";
import { useIsLight } from "../../widgets/use_theme";
import { textOf, type PostMap } from "../../models/post_record";
import { DiyFreqPlayer } from "../../manager/diy_freq_player";
import { formatDiyDuration, patternIdOf, patternOf } from "./post_detail_logic";
import styles from "./post_pattern_card.module.css";

/**
 * The strokes use currentColor, so the icon takes the text colour of whatever holds it. Its Z-like
 * last segment, 21 to 21, has no length and shows as a dot because of the round line caps.
 */
function WaveformIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" aria-hidden>
      <path d="M3 12h2M7 8v8M11 4v16M15 7v10M19 10v4M21 12h0" />
    </svg>
  );
}
function PlayIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden>
      <path d="M8.5 5.8v12.4a.8.8 0 0 0 1.2.7l9.6-6.2a.8.8 0 0 0 0-1.4L9.7 5.1a.8.8 0 0 0-1.2.7z" fill="#fff" />
    </svg>
  );
}
function PauseIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden>
      <rect x="6.5" y="5" width="4" height="14" rx="1.2" fill="#fff" />
      <rect x="13.5" y="5" width="4" height="14" rx="1.2" fill="#fff" />
    </svg>
  );
}
function DeviceIcon() {
  return (
    <svg width="26" height="26" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" aria-hidden>
      <rect x="7" y="2.5" width="10" height="19" rx="3" />
      <path d="M10.5 18h3" />
    </svg>
  );
}

/**
 * Shows the picture while there is a url and no load error has been reported. The first error sets
 * the failed state, which swaps the image for the waveform icon and stays set as long as this
 * instance is mounted, so a broken address is not tried again on each render.
 */
function Cover({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <span className={styles.cover}>
      {url !== "" && !failed ? (
        <img src={url} alt="" draggable={false} onError={() => setFailed(true)} />
      ) : (
        <span className={styles.coverIcon}>
          <WaveformIcon size={28} />
        </span>
      )}
    </span>
  );
}

/**
 * The button keeps no state of its own. It compares its id with the shared player's loading and
 * playing ids, so starting another pattern turns this button back to idle without any call between
 * cards, and two cards with the same id show the same state.
 */
function PlayButton({ id, onTap, label }: { id: string; onTap: () => void; label: string }) {
  const player = DiyFreqPlayer.instance;
  // Loading is tested before playing, both for data-state and for the icon, so if both ids match,
  // the ring is shown.
  const loading = useValueListenable(player.loadingId) === id;
  const playing = useValueListenable(player.playingId) === id;
  return (
    <button
      type="button"
      className={styles.play}
      aria-label={label}
      data-state={loading ? "loading" : playing ? "playing" : "idle"}
      onClick={onTap}
    >
      {loading ? <span className={styles.ring} /> : playing ? <PauseIcon /> : <PlayIcon />}
    </button>
  );
}

/**
 * The parent owns the save state. While downloadedRecordKey is null the card offers Save; any
 * string there replaces Save with the button that calls onOpenSaved. The card itself neither
 * downloads nor plays anything.
 */
export interface PostPatternCardProps {
  readonly post: PostMap;
  readonly isDownloading: boolean;
  readonly downloadedRecordKey: string | null;
  readonly onPlay: () => void;
  readonly onSave: () => void;
  readonly onOpenSaved: () => void;
}

/** Nothing when the post carries no pattern map. */
export function PostPatternCard({ post, isDownloading, downloadedRecordKey, onPlay, onSave, onOpenSaved }: PostPatternCardProps) {
  const l10n = useL10nOrNull();
  // The result is not used here. The call has to stay above the early return below, because React
  // needs the same hooks in the same order on each render.
  useIsLight();
  const pattern = patternOf(post);
  if (!pattern) return null;
  const id = patternIdOf(post);
  const fileUrl = textOf(pattern["fileUrl"]);
  // Just a missing or null name gets the fallback label; an empty string passes this test and goes
  // on to textOf as it is.
  const name = pattern["name"] === undefined || pattern["name"] === null ? (l10n?.recordList_unknownRecord ?? "Unknown Record") : textOf(pattern["name"]);
  const device = textOf(pattern["targetDeviceName"]);
  // The device part is spread in as an empty array when there is none, so no separator is left
  // hanging: with a device the line has three parts, such as "DIY pattern · length · device", and
  // without one it has two.
  const subtitle = [l10n?.diyShare_cardLabel ?? "DIY pattern", formatDiyDuration(pattern["duration"]), ...(device !== "" ? [device] : [])].join(" · ");
  return (
    <GlassBorder borderRadius={16} width={1} className={styles.cardWrap}>
      <div className={styles.card} data-testid="post-pattern-card" data-pattern-id={id}>
        <Cover url={textOf(pattern["typeCover"])} />
        <div className={styles.texts}>
          <span className={styles.name}>{name}</span>
          <span className={styles.subtitle}>{subtitle}</span>
        </div>
        {id !== "" && fileUrl !== "" && <PlayButton id={id} onTap={onPlay} label={l10n?.diyShare_play ?? "Play"} />}
        {downloadedRecordKey === null ? (
          <button
            type="button"
            className={styles.save}
            style={FluidTheme.primaryButton({ borderRadius: 20, glow: false })}
            aria-busy={isDownloading}
            onClick={() => {
              // aria-busy does not stop clicks, so a tap while the ring is showing still arrives
              // here and has to be dropped, or it would ask for a second save.
              if (!isDownloading) onSave();
            }}
          >
            {isDownloading ? <span className={styles.ring} /> : (l10n?.postDetail_diySave ?? "Save")}
          </button>
        ) : (
          <button type="button" className={styles.openSaved} onClick={onOpenSaved}>
            {l10n?.diyShare_play ?? "Play"}
          </button>
        )}
      </div>
    </GlassBorder>
  );
}

/**
 * The body of the warning. It reports its answer by popping its own route with a boolean, which
 * becomes the result of the push in showCrossDeviceDialog.
 */
function CrossDeviceCard({ target, current, l10n }: { target: string; current: string; l10n: AppLocalizations | null }) {
  const navigator = useNavigator();
  const route = useRoute();
  useIsLight();
  const answer = (v: boolean) => {
    // Naming the route closes this dialog rather than whatever is on top. The isSettled test makes
    // a second tap do nothing once an answer is given, for example a double tap on Confirm while
    // the dialog fades out.
    if (route && !route.isSettled) navigator.popRoute(route, v);
  };
  // The strings from the dialog's own context come first; the l10n passed in by the opener is used
  // when the context gives none, and the English literals below when both are null.
  const texts = useL10nOrNull() ?? l10n;
  return (
    <GlassBorder borderRadius={24} width={1} className={styles.dialogWrap}>
      <div className={styles.dialog} role="alertdialog" aria-modal="true" data-testid="cross-device-dialog">
        <GlassBorder circle width={1} className={styles.dialogDisc}>
          <span className={styles.dialogDiscFill}>
            <DeviceIcon />
          </span>
        </GlassBorder>
        <h2 className={styles.dialogTitle}>{texts?.diyShare_crossDeviceTitle ?? "Different device model"}</h2>
        <p className={styles.dialogText}>
          {texts?.diyShare_crossDeviceContent(target, current) ??
            `This pattern was recorded for ${target}, but your current device is ${current}. The effect may differ. Save anyway?`}
        </p>
        <div className={styles.dialogButtons}>
          <GlassBorder borderRadius={24} width={1}>
            <button type="button" className={styles.dialogCancel} onClick={() => answer(false)}>
              {texts?.common_cancel ?? "Cancel"}
            </button>
          </GlassBorder>
          <GlassBorder borderRadius={24} width={1}>
            <button
              type="button"
              className={styles.dialogConfirm}
              style={FluidTheme.primaryButton({ borderRadius: 24, glow: false })}
              onClick={() => answer(true)}
            >
              {texts?.common_confirm ?? "Confirm"}
            </button>
          </GlassBorder>
        </div>
      </div>
    </GlassBorder>
  );
}

/** The warning before saving a pattern made for another device type; true only on confirm. */
export async function showCrossDeviceDialog(
  target: string,
  current: string,
  l10n: AppLocalizations | null,
  navigator: NavigatorState = navigatorKey,
): Promise<boolean> {
  // The await lasts until the dialog closes, so a caller can hold back the save until the user has
  // answered.
  const result = await navigator.push(
    new DialogRoute<boolean>({
      builder: () => <CrossDeviceCard target={target} current={current} l10n={l10n} />,
      barrierColor: FluidTheme.scrim,
      barrierDismissible: true,
      barrierLabel: "cross_device",
      transition: "fade-scale",
      transitionMs: 260,
    }),
  );
  // The strict comparison turns a close without a value, as well as Cancel's false, into false, so
  // callers get a plain boolean and nothing but Confirm lets the save go on.
  return result === true;
}
