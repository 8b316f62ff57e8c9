// Replays one stored pattern on the connected device: legend, moving chart, and a control card with
// position, loop, previous/next, play/pause and the playlist. Playback waits for the play button.
// A pattern that cannot be had leaves the one shown in place; leaving while playing stops the device.
import { useEffect, useMemo, useRef, useState } from "react";
import { DiyApi } from "../../api/diy_api";
import { useL10nOrNull } from "../../l10n/app_localizations";
import { preferences } from "../../platform/storage/storage_port";
import { useValueListenable, ValueNotifier } from "../../platform/ui/change_notifier";
import { useNavigator } from "../../platform/ui/navigator";
import { useBluetoothStore } from "../../store/bluetooth_store_context";
import { debugPrint } from "../../platform/logger";
import { FluidBackground } from "../../widgets/fluid_background";
import { FluidBackButton } from "../../widgets/fluid_buttons";
import { ToastUtil } from "../../widgets/toast_util";
import { useIsLight } from "../../widgets/use_theme";
import { DiyReplayChart } from "./diy_replay_chart";
import { MaskIcon, REPLAY_ICONS } from "./diy_replay_page_assets";
import { formatReplayTime, replayModeColour, ReplayPlayer } from "./diy_replay_page_player";
import { showReplayPlaylist } from "./diy_replay_playlist_sheet";
import { loadStoredPattern } from "./pattern_document_cache";
import { recordIdOf, recordKeyOf, type PatternMode } from "../../manager/pattern_document";
import { readPlaylist, type PlaylistEntry } from "./record_list_page_model";
import styles from "./diy_replay_page.module.css";

/** The playlist as last fetched, for the next visit's sheet before its refresh answers. */
export const RECORD_LIST_PREF = "recordList";

/**
 * What the page draws, replaced as one object once a load succeeds, so name, device, cover and
 * modes change together. The key also serves as the starting point for previous/next requests and
 * as the marked row of the playlist.
 */
interface Shown {
  key: string;
  name: string;
  targetDeviceName: string;
  typeCover: string;
  modeList: readonly PatternMode[];
}

/**
 * The key is the pattern to open first. Later switches inside the page change shown.key and leave
 * this prop as it was.
 */
export interface DiyReplayPageProps {
  recordKey: string;
}

/**
 * Holds the player, the playlist notifier and the shown pattern. The page subscribes to none of
 * the player's notifiers itself; the small components below do, so a 33 ms tick redraws the time
 * row without rendering the whole page.
 */
export function DiyReplayPage({ recordKey }: DiyReplayPageProps) {
  const l10n = useL10nOrNull();
  // Async functions outlive the render that created them, so they read the texts through this ref
  // and get the current language after an await.
  const l10nRef = useRef(l10n);
  l10nRef.current = l10n;
  const isLight = useIsLight();
  const navigator = useNavigator();
  const store = useBluetoothStore();
  const storeRef = useRef(store);
  storeRef.current = store;

  // Created once and kept across renders, because it owns the interval timer and the position. Its
  // send callback goes through storeRef, since a store captured here would stay the one of the
  // first render.
  const player = useMemo(
    () =>
      new ReplayPlayer({
        // The player catches only a synchronous throw from send. A command that fails later
        // rejects its promise, which has to be swallowed here or it would surface as an unhandled
        // rejection.
        send: ([dangwei, dangwei2, dangwei3]) =>
          void storeRef.current.sendControlCommand(4, { dangwei, dangwei2, dangwei3 }).catch(() => undefined),
      }),
    [],
  );
  // A notifier instead of React state, so that a sheet already open can redraw when
  // refreshPlaylist replaces the list.
  const playlist = useMemo(() => new ValueNotifier<readonly PlaylistEntry[]>([]), []);
  const [shown, setShown] = useState<Shown>({ key: recordKey, name: "", targetDeviceName: "", typeCover: "", modeList: [] });
  const shownRef = useRef(shown);
  shownRef.current = shown;
  const [isLoading, setIsLoading] = useState(true);
  const mounted = useRef(true);
  // Number of the newest load. Every loadPattern call takes the next one, and a call that finds a
  // higher number after its awaits gives up: load 1 resuming after load 2 began compares 1 with 2
  // and returns.
  const loadGeneration = useRef(0);
  const loadAbort = useRef<AbortController | null>(null);

  /** Loads a pattern; only a pattern in hand replaces what is shown. */
  const loadPattern = async (key: string): Promise<void> => {
    const generation = ++loadGeneration.current;
    // Cancels the request of the load before this one. The generation check below is still needed,
    // because an aborted load can resume and reach the state updates.
    loadAbort.current?.abort();
    const abort = new AbortController();
    loadAbort.current = abort;
    setIsLoading(true);
    // The stored playlist is needed only while none is in memory, to find a name, device and cover
    // for the pattern. Text that is not valid JSON ends in the catch, and the pattern still loads.
    if (playlist.value.length === 0) {
      try {
        const stored = await preferences().getString(RECORD_LIST_PREF);
        if (stored) playlist.value = readPlaylist(JSON.parse(stored) as unknown);
      } catch (e) {
        debugPrint("⚠️ [DiyReplay] stored playlist unreadable", e);
      }
    }
    const result = await loadStoredPattern(key, { signal: abort.signal });
    // This has to come before setIsLoading(false), otherwise an outdated load would hide the
    // overlay that belongs to the newer one.
    if (!mounted.current || generation !== loadGeneration.current) return;
    setIsLoading(false);
    // Neither player.load nor setShown runs on failure, so the earlier pattern stays playable.
    // After a switch it stands stopped at 0, as stopForSwitch has already run.
    if (!result.ok) {
      debugPrint("⚠️ [DiyReplay] pattern not loaded: ", result.reason);
      return;
    }
    const entry = playlist.value.find((e) => e.key === key);
    // a pattern the playlist does not know keeps the name, device and cover already shown
    const shownNow = shownRef.current;
    const defaultName = l10nRef.current?.recordList_defaultRecordName ?? "Record";
    // An entry without a name gets the default name, and one without a device or cover gets an
    // empty string, so nothing of the previous pattern leaks into a known entry.
    let name = entry ? (entry.name ?? defaultName) : shownNow.name;
    let targetDeviceName = entry ? (entry.targetDeviceName ?? "") : shownNow.targetDeviceName;
    let typeCover = entry ? (entry.typeCover ?? "") : shownNow.typeCover;
    const detail = result.detail;
    // Details that come with the pattern win over the playlist entry, field by field. Only strings
    // count, and an empty string is a string, so it replaces the entry's value too.
    if (detail) {
      if (typeof detail.targetDeviceName === "string") targetDeviceName = detail.targetDeviceName;
      if (typeof detail.typeCover === "string") typeCover = detail.typeCover;
      if (typeof detail.name === "string") name = detail.name;
    }
    const { ml, pd, d } = result.pattern;
    // The player is loaded before setShown because its duration and slider maximum are plain
    // getters that notify nobody. The render that setShown triggers then reads the new values.
    player.load({ modeList: ml, frames: pd, durationMs: d });
    setShown({ key, name, targetDeviceName, typeCover, modeList: ml });
  };
  // Lets the effect below call the newest loadPattern without listing it as a dependency; it is a
  // new function on every render and would restart the effect each time.
  const loadRef = useRef(loadPattern);
  loadRef.current = loadPattern;

  useEffect(() => {
    mounted.current = true;
    void loadRef.current(recordKey);
    return () => {
      mounted.current = false;
      loadAbort.current?.abort();
      player.dispose();
    };
  }, [player, recordKey]);

  // Shared by the previous/next buttons and the playlist. Choosing the pattern already shown
  // returns early and so does not interrupt playback.
  const switchRecord = (key: string) => {
    if (key === shownRef.current.key) return;
    // Stops before the fetch, not after it, so the device rests while the next pattern is on its
    // way and the old one does not play on under the overlay.
    player.stopForSwitch();
    void loadPattern(key);
  };

  // Asks the server for the neighbour of the shown pattern: "1" is sent by the previous button,
  // "2" by the next button. Playback goes on during the query and stops only once switchRecord
  // gets a different key.
  const playNeighbour = async (type: "1" | "2") => {
    setIsLoading(true);
    try {
      const reply = await DiyApi.uploadNextorpre({ recordId: recordIdOf(shownRef.current.key), type });
      if (!mounted.current) return;
      const key = recordKeyOf(reply.data);
      if (key === null) {
        setIsLoading(false);
        ToastUtil.show(l10nRef.current?.diyReplay_playlist_empty ?? "暂无录音");
        return;
      }
      // switchRecord would return early for this key without touching the loading flag, so the
      // overlay has to be cleared here or it would stay up.
      if (key === shownRef.current.key) {
        setIsLoading(false);
        return;
      }
      // The overlay is left on deliberately: loadPattern takes it over and clears it when its own
      // result is in.
      switchRecord(key);
    } catch (e) {
      debugPrint("⚠️ [DiyReplay] neighbour query failed", e);
      if (mounted.current) setIsLoading(false);
    }
  };

  const refreshPlaylist = async () => {
    try {
      const reply = await DiyApi.uploadList({});
      // Throwing leads to the catch before anything is assigned, so a malformed reply leaves both
      // the list in memory and the stored copy as they were.
      if (!Array.isArray(reply.data)) throw new TypeError("list reply is not a list");
      if (!mounted.current) return;
      playlist.value = readPlaylist(reply.data);
      // Stores the list in the form readPlaylist returned, which loadPattern passes through
      // readPlaylist again on a later visit. If the write fails, the sheet still has the fresh
      // list.
      await preferences().setString(RECORD_LIST_PREF, JSON.stringify(playlist.value));
    } catch (e) {
      debugPrint("Refresh List Error: ", e);
    }
  };

  const openPlaylist = async () => {
    // The sheet opens before the refresh starts, so it shows the list in memory at once and does
    // not wait for the network.
    const picked = showReplayPlaylist(navigator, playlist, shownRef.current.key);
    void refreshPlaylist();
    const key = await picked;
    // Null means the sheet was closed without a choice. The mounted check keeps a late answer from
    // starting a load on a page that has gone.
    if (key !== null && mounted.current) switchRecord(key);
  };

  return (
    <div className={styles.page} data-testid="diy-replay-page" data-record-key={shown.key}>
      <div className={styles.background}>{FluidBackground.layers()}</div>
      <header className={styles.header}>
        <FluidBackButton />
        <h1 className={styles.title}>{l10n?.diyReplay_pageTitle ?? "DIY Replay"}</h1>
        <span />
      </header>
      <div className={styles.body}>
        <div className={styles.legend} data-testid="replay-legend">
          {shown.modeList
            .filter((m) => m.modeCode !== "")
            .map((m, i) => {
              const colour = replayModeColour(m.lineColor, isLight);
              return (
                <span key={`${m.modeCode}_${i}`} className={styles.chip} style={{ color: colour }}>
                  <span className={styles.dot} style={{ background: colour }} />
                  {m.modeCode}
                </span>
              );
            })}
        </div>
        <div className={styles.chart}>
          <DiyReplayChart wave={player.wave} modeList={shown.modeList} isLight={isLight} />
        </div>
        <section className={styles.card}>
          <p className={styles.name} data-testid="replay-name">
            {shown.name}
          </p>
          <DeviceLine name={shown.targetDeviceName} cover={shown.typeCover} />
          <TimeRow player={player} />
          <div className={styles.buttons}>
            <LoopButton player={player} />
            <button
              type="button"
              className={styles.button}
              aria-label={l10n?.common_previous ?? "Previous"}
              data-testid="replay-previous"
              onClick={() => void playNeighbour("1")}
            >
              <MaskIcon name={REPLAY_ICONS.previous} size={24} />
            </button>
            <PlayButton player={player} />
            <button
              type="button"
              className={styles.button}
              aria-label={l10n?.common_next ?? "Next"}
              data-testid="replay-next"
              onClick={() => void playNeighbour("2")}
            >
              <MaskIcon name={REPLAY_ICONS.next} size={24} />
            </button>
            <button
              type="button"
              className={styles.button}
              aria-label={l10n?.diyReplay_playlist_title ?? "播放列表"}
              data-testid="replay-playlist-button"
              onClick={() => void openPlaylist()}
            >
              <MaskIcon name={REPLAY_ICONS.list} size={24} />
            </button>
          </div>
        </section>
        {isLoading && (
          <div className={styles.overlay} data-testid="replay-loading" role="status">
            <div className={styles.spinner} aria-hidden />
            <p>Loading...</p>
          </div>
        )}
      </div>
    </div>
  );
}

function DeviceLine({ name, cover }: { name: string; cover: string }) {
  // Remembers which address failed, not just that one did. A different cover is therefore tried
  // afresh, while the broken one stays hidden.
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <p className={styles.device} data-testid="replay-device">
      {cover !== "" && failed !== cover && (
        <img src={cover} alt="" width={16} height={16} onError={() => setFailed(cover)} />
      )}
      <span>{name}</span>
    </p>
  );
}

function TimeRow({ player }: { player: ReplayPlayer }) {
  const l10n = useL10nOrNull();
  const progress = useValueListenable(player.progress);
  const slider = useRef<HTMLInputElement>(null);
  // At least 100 when the pattern has no duration, so the fill below does not divide by zero. At
  // 1500 of 3000 ms the fill is 50%.
  const max = player.sliderMax;
  // "input" moves the position while the finger is down; "change" is the release
  useEffect(() => {
    // React's onChange for a range input follows the native "input" event, so the release needs a
    // native listener. Without seekEnd the player would keep its dragging flag and skip every
    // later tick.
    const el = slider.current;
    if (!el) return;
    const onChange = () => player.seekEnd(Number(el.value));
    el.addEventListener("change", onChange);
    return () => el.removeEventListener("change", onChange);
  }, [player]);
  return (
    <div className={styles.timeRow}>
      <span data-testid="replay-position">{formatReplayTime(progress)}</span>
      <input
        ref={slider}
        type="range"
        className={styles.slider}
        aria-label={l10n?.common_position ?? "Position"}
        data-testid="replay-slider"
        min={0}
        max={max}
        step={1}
        value={Math.min(max, Math.max(0, progress))}
        onChange={(e) => player.seekDrag(Number(e.currentTarget.value))}
        style={{ ["--fill" as string]: `${(Math.min(max, Math.max(0, progress)) / max) * 100}%` }}
      />
      <span data-testid="replay-total">{formatReplayTime(player.totalDuration)}</span>
    </div>
  );
}

function PlayButton({ player }: { player: ReplayPlayer }) {
  const l10n = useL10nOrNull();
  // Comes from the player and not from the click, so the icon also returns to play when a pattern
  // ends by itself or is stopped by a switch.
  const playing = useValueListenable(player.isPlaying);
  return (
    <button
      type="button"
      className={`${styles.button} ${styles.play}`}
      aria-label={playing ? (l10n?.common_pause ?? "Pause") : (l10n?.diyShare_play ?? "Play")}
      data-testid="replay-play"
      data-playing={playing}
      onClick={() => player.toggle()}
    >
      <MaskIcon name={playing ? REPLAY_ICONS.stop : REPLAY_ICONS.play} size={30} />
    </button>
  );
}

function LoopButton({ player }: { player: ReplayPlayer }) {
  // The player looks at this flag when a round reaches its end, so a change during playback takes
  // effect at that end and does not disturb the current position.
  const loop = useValueListenable(player.isLoop);
  return (
    <button
      type="button"
      className={styles.button}
      aria-label={loop ? "Loop" : "Play once"}
      aria-pressed={loop}
      data-testid="replay-loop"
      onClick={() => player.toggleLoop()}
    >
      <MaskIcon name={loop ? REPLAY_ICONS.cycle : REPLAY_ICONS.sequence} size={24} />
    </button>
  );
}
