// The card face of a shared pattern: its level curves, title, duration, optionally its likes, and a
// round button that plays it on the connected device through the one shared-pattern player.
import { useMemo, type MouseEvent } from "react";
import { useL10nOrNull } from "../l10n/app_localizations";
import { DiyFreqPlayer } from "../manager/diy_freq_player";
import type { FreqPreviewItem } from "../models/freq_item";
import { useValueListenable } from "../platform/ui/change_notifier";
import { useBluetoothStore } from "../store/bluetooth_store_context";
import { ToastUtil } from "./toast_util";
import { FrequencyWavePainter } from "./frequency_wave_painter";
import {
  fmtCount,
  fmtDuration,
  tileIds,
  tileModes,
  tileSeries,
  tileTitle,
} from "./frequency_preview_tile_logic";
import styles from "./frequency_preview_tile.module.css";

export interface FrequencyPreviewTileProps {
  /**
   * Curves are recomputed only when item.modes or item.wavePreview is a new reference, so replace
   * these values rather than changing them in place.
   */
  readonly item: FreqPreviewItem;
  /** The fixed light card, whatever the theme. */
  readonly lightCard?: boolean;
  /** A tap anywhere but the play button. */
  readonly onTap?: () => void;
  /**
   * Display only: the likes have no click handler, so a tap on them counts as a tap on the tile.
   */
  readonly showLike?: boolean;
}

/**
 * Used twice: small and in the text colour beside the duration, and larger in white where the play
 * button would be for an item that cannot be played.
 */
function EqualizerIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden fill={color}>
      <rect x="3" y="10" width="3.4" height="10" rx="1.7" />
      <rect x="8.6" y="4" width="3.4" height="16" rx="1.7" />
      <rect x="14.2" y="8" width="3.4" height="12" rx="1.7" />
      <rect x="19.8" y="13" width="1.8" height="7" rx="0.9" />
    </svg>
  );
}

/**
 * Outline and filling both use currentColor, so the heart takes its colour from the surrounding
 * text style.
 */
function HeartIcon({ filled }: { filled: boolean }) {
  return (
    <svg
      width={13}
      height={13}
      viewBox="0 0 24 24"
      aria-hidden
      fill={filled ? "currentColor" : "none"}
      stroke="currentColor"
      strokeWidth={2.2}
    >
      <path
        d="M12 20.5s-7.5-4.6-9.2-9.4C1.6 7.6 3.9 4.2 7.3 4.2c2 0 3.6 1.1 4.7 2.7 1.1-1.6 2.7-2.7 4.7-2.7 3.4 0 5.7 3.4 4.5 6.9-1.7 4.8-9.2 9.4-9.2 9.4z"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Two bars while playing, a triangle otherwise. Loading has no glyph here, because the button
 * shows a spinner instead.
 */
function PlayGlyph({ playing }: { playing: boolean }) {
  return playing ? (
    <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden fill="#fff">
      <rect x="5.5" y="4" width="4.6" height="16" rx="1.4" />
      <rect x="13.9" y="4" width="4.6" height="16" rx="1.4" />
    </svg>
  ) : (
    <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden fill="#fff">
      <path d="M7.5 4.6v14.8c0 .9 1 1.5 1.8 1l11.2-7.4c.7-.5.7-1.5 0-2L9.3 3.6c-.8-.5-1.8.1-1.8 1z" />
    </svg>
  );
}

/**
 * Subscribes to the player on its own, so a change of the loading or playing id re-renders the
 * buttons and not the tiles with their waves. Each button compares the shared ids with its own
 * recordId, which is how starting one pattern resets the button of another.
 */
function PlayButton({ recordId, onPlay }: { recordId: string; onPlay: () => void }) {
  const l10n = useL10nOrNull();
  const player = DiyFreqPlayer.instance;
  // Loading is tested before playing wherever the two are used, so the spinner wins if both ids
  // match.
  const loading = useValueListenable(player.loadingId) === recordId;
  const playing = useValueListenable(player.playingId) === recordId;
  const click = (e: MouseEvent) => {
    // The button sits inside the clickable tile; without this, playing would also fire the tile's
    // onTap.
    e.stopPropagation();
    onPlay();
  };
  return (
    <button
      type="button"
      className={styles.play}
      onClick={click}
      aria-label={loading ? (l10n?.common_loading ?? "Loading...") : playing ? (l10n?.floatingControl_closeDevice ?? "Stop") : (l10n?.diyShare_play ?? "Play")}
      data-state={loading ? "loading" : playing ? "playing" : "idle"}
      data-testid="freq-tile-play"
    >
      {loading ? <span className={styles.spinner} aria-hidden /> : <PlayGlyph playing={playing} />}
    </button>
  );
}

export function FrequencyPreviewTile({
  item,
  lightCard = false,
  onTap,
  showLike = false,
}: FrequencyPreviewTileProps) {
  const l10n = useL10nOrNull();
  const store = useBluetoothStore();
  // Missing ids arrive here as empty text, which is what the playable check relies on.
  const { recordId, fileUrl, durationMs } = tileIds(item);
  const title = tileTitle(item);
  // tileModes builds a new array on each call. Keeping it stable lets the next memo hold, and
  // stable series and colors in turn let the memoised wave painter skip recording its paths again.
  const modes = useMemo(() => tileModes(item.modes), [item.modes]);
  const { series, colors } = useMemo(() => tileSeries(item.wavePreview, modes), [item.wavePreview, modes]);
  // Both parts are needed: the id to match the player's state, the URL to fetch the pattern.
  // Otherwise the inert equaliser replaces the button.
  const playable = recordId !== "" && fileUrl !== "";

  // Decides at tap time, from the player's and the store's state at that moment, so a connection
  // made after the last render still counts.
  const handlePlay = () => {
    if (!playable) return;
    const player = DiyFreqPlayer.instance;
    // Stopping the pattern that plays is always allowed; starting one needs the device.
    if (!player.isPlaying(recordId) && !store.isConnected) {
      // The built-in English text serves when no localisations are provided, as in a bare test
      // render.
      ToastUtil.show(l10n?.home_connectDeviceHint ?? "Connect a device for a better experience");
      return;
    }
    // The promise is deliberately not awaited: progress comes back through the player's loading
    // and playing ids, which the button follows. The same call starts a pattern or stops the one
    // that plays.
    void player.toggle(recordId, fileUrl, store, durationMs, title);
  };

  // The wave is drawn at full width without heads, a still picture that does not move with
  // playback. Whichever element fills the button's place stops its own clicks from reaching onTap.
  return (
    <div
      className={`${styles.tile} ${lightCard ? styles.lightCard : ""}`}
      onClick={onTap}
      data-testid="freq-tile"
      data-record-id={recordId}
    >
      <div className={styles.wave}>
        <FrequencyWavePainter
          series={series}
          colors={colors}
          strokeWidth={2.5}
          showHead={false}
          progress={1}
        />
      </div>
      <div className={styles.bottom}>
        <div className={styles.texts}>
          <div className={styles.title} dir="auto">
            {title}
          </div>
          <div className={styles.meta}>
            <EqualizerIcon size={12} color="currentColor" />
            <span className={styles.duration}>{fmtDuration(durationMs)}</span>
            {showLike && (
              <span
                className={`${styles.like} ${item.isLiked ? styles.liked : ""}`}
                data-testid="freq-tile-like"
              >
                <HeartIcon filled={item.isLiked} />
                <span>{fmtCount(item.likeCount)}</span>
              </span>
            )}
          </div>
        </div>
        {playable ? (
          <PlayButton recordId={recordId} onPlay={handlePlay} />
        ) : (
          <span
            className={`${styles.play} ${styles.inert}`}
            data-testid="freq-tile-eq"
            onClick={(e) => e.stopPropagation()}
          >
            <EqualizerIcon size={18} color="#fff" />
          </span>
        )}
      </div>
    </div>
  );
}
