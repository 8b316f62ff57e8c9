// The custom-pattern screen's work apart from drawing: the device's modes (cache first), the 100 ms
// device loop with its 500 ms repeat, recording with its draft, the playlist and playback, and
// what leaving or opening the stored-pattern list does to the device. One class on purpose: the loop,
// recording and playback take turns on the same device output and must hand it over cleanly.
import { DiyApi } from "../../api/diy_api";
import { LostAnswerGuard } from "../../api/lost_answer";
import { preferences } from "../../platform/storage/storage_port";
import { ValueNotifier } from "../../platform/ui/change_notifier";
import { SAVED_DEVICE_KEYS } from "../../models/saved_device_keys";
import { readCachedModeList, writeCachedModeList } from "../../utils/device_product_info";
import { debugPrint } from "../../platform/logger";
import { CommandType, remoteModesName, type ControlScreenProps } from "../../components/mode_screen/control_screen_contract";
import { ControlScreenController, type ControlScreenDeps } from "../../components/mode_screen/mode_screen_controller";
import { apiProductInfo, type ProductInfoSource } from "../../components/mode_screen/mode_switches";
import { uploadPatternRecording, type NormalisedPattern, type PatternFrame, type PatternRecording } from "../../manager/pattern_document";
import { loadStoredPattern } from "./pattern_document_cache";
import { defaultRecordName, readPatternList } from "./record_list_page_model";
import { PLAYBACK_TICK_MS, codeMapOf, sampleAt } from "./diy_playback";
import { PRESET_KEY_PREFIX, buildPresetDocument, presetItems, type PresetNames } from "./diy_presets";
import { DiyRecorder, DraftStore, MAX_RECORD_SECONDS, RECORD_CLOCK_MS, frameLevels, recordClockText } from "./diy_recording";

export const DIY_LOOP_MS = 100;
/** An unchanged level set goes out again on every 5th tick. */
export const DIY_REPEAT_TICKS = 5;
/**
 * Only a stored true counts as shown; a value never set leaves the guide due in guideDue.
 */
export const DIY_GUIDE_PREF = "diy_guide_shown_v1";
const DEFAULT_MODE_COLOR = "#C65DE3";

export interface DiyMode {
  readonly modeCode: string;
  readonly modeName: string;
  readonly lineColor: string;
  readonly icon: unknown;
}

/**
 * Stored patterns and built-in presets share this shape; _startPlayback tells them apart by the
 * prefix of the key.
 */
export interface PlaylistItem {
  readonly key: string;
  readonly name: string;
  readonly duration: number;
}

export interface DiyTexts extends PresetNames {
  readonly diy_record_defaultName: string;
  readonly diy_record_uploadFailed: string;
  readonly common_resultUnknown: string;
  readonly diy_record_saveTitle: string;
  readonly common_successful: string;
  readonly recordList_defaultRecordName: string;
  readonly diy_draft_storeFull: string;
}

export interface DiyUi {
  toast(text: string): void;
  /** The name typed (trimmed), or undefined when cancelled. */
  askName(initial: string): Promise<string | undefined>;
}

/**
 * Every member added here may be left out. Without ui, toasts are dropped and the name question
 * counts as cancelled, so nothing is uploaded through savePending.
 */
export interface DiyDeps extends ControlScreenDeps {
  productInfo?: ProductInfoSource;
  now?: () => number;
  listRecords?: () => Promise<{ code?: string; data?: unknown }>;
  loadPattern?: (key: string) => Promise<NormalisedPattern | null>;
  upload?: (recording: PatternRecording, name: string, onProgress: (percent: number) => void) => Promise<void>;
  drafts?: DraftStore;
  texts?: () => Partial<DiyTexts> | null;
  ui?: DiyUi;
}

/**
 * The null test is needed because typeof null is "object"; arrays are refused too.
 */
const isObj = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);
/**
 * Numbers become strings, so a mode code sent as 0 turns into "0" and is kept, while null or
 * undefined gives "" and the mode is skipped.
 */
const text = (v: unknown): string => (v === undefined || v === null ? "" : typeof v === "string" ? v : String(v));

/** Modes without a code are left out; a missing name is the code, a missing colour the accent. */
export function parseDiyModes(list: readonly unknown[]): DiyMode[] {
  const out: DiyMode[] = [];
  for (const e of list) {
    if (!isObj(e)) continue;
    const modeCode = text(e.modeCode);
    if (!modeCode) continue;
    out.push({
      modeCode,
      modeName: e.modeName === undefined || e.modeName === null ? modeCode : text(e.modeName),
      lineColor: typeof e.lineColor === "string" && e.lineColor ? e.lineColor : DEFAULT_MODE_COLOR,
      icon: e.icon,
    });
  }
  return out;
}

const FALLBACK_TEXTS: DiyTexts = {
  diy_record_defaultName: "Diy",
  diy_record_uploadFailed: "Upload failed",
  common_resultUnknown: "We couldn't confirm this was saved. It's still here; try again and we'll check first.",
  diy_record_saveTitle: "Save DIY",
  common_successful: "successful",
  recordList_defaultRecordName: "Record",
  diy_draft_storeFull: "Storage is full: this recording is kept only until the app closes.",
  diyPreset_wave: "Wave",
  diyPreset_pulse: "Pulse",
  diyPreset_ramp: "Build-up",
  diyPreset_heartbeat: "Heartbeat",
};

/** A stopped recording not yet uploaded, with the name of a failed try. */
export interface PendingRecording {
  readonly recording: PatternRecording;
  readonly name: string | null;
}

/**
 * Sliders and playback don't drive the device themselves: both write into percents, and tick turns
 * percents and enabled into the levels it sends. Work that waits checks _alive afterwards, because
 * the screen may have closed meanwhile.
 */
export class DiyPageController extends ControlScreenController<DiyDeps> {
  deviceName = "";
  modes: DiyMode[] = [];
  /**
   * Keyed by mode code, as percents is. Entries outlive a reload of the mode list, so a switch or
   * level set by the user is still there afterwards.
   */
  readonly enabled = new Map<string, boolean>();
  readonly percents = new Map<string, number>();
  /**
   * Also pauses the device loop: tick sends nothing while this is true, which covers the first
   * load and an upload.
   */
  busy = false;
  /** Whole percent of the pattern file sent while an upload runs; null otherwise. */
  uploadPercent: number | null = null;
  recordItems: PlaylistItem[] = [];
  /** Set once the cached or fetched modes arrived or failed. */
  loaded = false;

  // recording
  isRecording = false;
  recordClock = "00:00";
  /**
   * While this is set, a tap on record opens the name question instead of starting a new
   * recording.
   */
  pending: PendingRecording | null = null;
  private readonly _recorder: DiyRecorder;
  private _recordTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * The draft is rewritten on each clock tick; this keeps the storage-full message to one per
   * recording.
   */
  private _draftFullTold = false;
  private _saving = false;
  /** Settles once the stored draft was read (or not looked for); a record tap waits for it. */
  private _draftRead: Promise<void> | null = null;
  private _draftReadDone = false;
  private _tapWaiting = false;

  // playback
  playingKey: string | null = null;
  playbackDurationMs = 0;
  /**
   * Playback publishes here and in playbackPosition without calling notifyListeners, so an
   * ordinary playback tick doesn't notify the listeners of the whole controller.
   */
  readonly livePercents = new ValueNotifier<ReadonlyMap<string, number>>(new Map());
  readonly playbackPosition = new ValueNotifier<number>(0);
  private _playbackTimer: ReturnType<typeof setInterval> | null = null;
  private _playbackStartMs = 0;
  private _frames: readonly PatternFrame[] = [];
  private _codeMap: ReadonlyMap<string, string> = new Map();
  private _firstFrameLogged = false;
  /**
   * The switches as they were before playback turned all modes on; null when there is nothing to
   * put back.
   */
  private _savedEnabled: Map<string, boolean> | null = null;

  // device loop
  private _loopTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * The starting -1 differs from the level 0 that modes begin with, so the first tick sends 0, 0,
   * 0 at once instead of waiting for the repeat.
   */
  private _lastSent: [number, number, number] = [-1, -1, -1];
  private _repeatCount = 0;
  /**
   * Number of the newest initPage run. An older run compares its own number after a wait and gives
   * up when they differ.
   */
  private _gen = 0;
  private readonly _uploadGuard = new LostAnswerGuard();

  constructor(props: ControlScreenProps, deps: DiyDeps) {
    super(props, deps);
    this._recorder = new DiyRecorder(this._now);
  }

  /**
   * An arrow field keeps its this when handed to the recorder. It is initialised right after super
   * returns, so it exists before the constructor builds the recorder.
   */
  private readonly _now = (): number => (this._deps.now ?? Date.now)();
  /**
   * Created on first use and written back into the deps object, so later reads and writes go
   * through the same store.
   */
  private get _drafts(): DraftStore {
    return (this._deps.drafts ??= new DraftStore());
  }
  /**
   * Looked up on each call, so a change of language shows in the next message. A missing text
   * falls back singly, not the whole set.
   */
  private _t<K extends keyof DiyTexts>(k: K): DiyTexts[K] {
    return this._deps.texts?.()?.[k] ?? FALLBACK_TEXTS[k];
  }
  private _toast(t: string): void {
    this._deps.ui?.toast(t);
  }

  get lastSent(): readonly [number, number, number] {
    return this._lastSent;
  }

  /**
   * A remote session is not offered the local draft; it is marked as read straight away so that a
   * record tap doesn't wait.
   */
  start(): void {
    void this.initPage();
    if (!this._props.isRemote) this._draftRead = this._offerDraft().finally(() => (this._draftReadDone = true));
    else this._draftReadDone = true;
  }

  update(next: ControlScreenProps): void {
    const old = this._props;
    this._props = next;
    if (!this._alive) return;
    // Only a new, non-empty remote name reloads. Emptying modes first makes tick return early and
    // initPage set busy, so levels of the former device's modes aren't sent while the new ones
    // load.
    if (next.isRemote && next.remoteDeviceName && next.remoteDeviceName !== old.remoteDeviceName) {
      this.modes = [];
      void this.initPage();
    }
    this.notifyListeners();
  }

  /**
   * Shows the cached modes, then replaces them with the fetched ones. A failure in either step is
   * only logged, so the page still ends up loaded, perhaps with no modes.
   */
  async initPage(): Promise<void> {
    const gen = ++this._gen;
    const current = () => this._alive && gen === this._gen;
    // With modes already on screen a reload stays in the background and the device loop goes on.
    if (this.modes.length === 0) this.busy = true;
    this.loaded = false;
    this.notifyListeners();
    const remote = remoteModesName(this._props);
    let name: string;
    if (remote) {
      debugPrint("📡 当前为远程模式，正在加载对方设备 UI: ", remote);
      name = remote;
    } else {
      try {
        // No stored name and a failed read both give "", and the cache and product lookups still
        // run with it.
        name = (await preferences().getString(SAVED_DEVICE_KEYS.name)) ?? "";
      } catch {
        name = "";
      }
    }
    if (!current()) return;
    this.deviceName = name;
    try {
      const v = await readCachedModeList(name);
      if (!current()) return;
      if (v) {
        debugPrint("📥 读取到 DIY 本地缓存");
        this._parseAndSetData(v);
        // A cache hit frees the controls before the network answers; loaded stays false until that
        // attempt has ended.
        this.busy = false;
      }
    } catch (e) {
      debugPrint("缓存解析失败: ", e);
    }
    try {
      const reply = await (this._deps.productInfo ?? apiProductInfo)(name);
      if (!current()) return;
      const data = reply?.data;
      // A reply without a modes array changes nothing, so the cached list stays in use.
      if (isObj(data) && Array.isArray(data.modes)) {
        this._parseAndSetData(data.modes);
        // The modes are already shown by now, so a failed cache write is logged and costs only the
        // cached copy.
        await writeCachedModeList(name, data.modes);
      }
    } catch (e) {
      debugPrint("Load Config Network Error: ", e);
    }
    if (!current()) return;
    this.busy = false;
    this.loaded = true;
    this.notifyListeners();
    void this.loadRecordList();
  }

  private _parseAndSetData(list: unknown[]): void {
    // The motor map in the shared store belongs to the local device, so a remote device's modes
    // must not overwrite it.
    if (!this._props.isRemote) this._store?.applyMotorMapFromModes(list, { deviceName: this.deviceName });
    const modes = parseDiyModes(list);
    for (const m of modes) {
      // This runs for the cached and again for the fetched list. Only codes not seen before get
      // the defaults, on and 0; without the check the second pass would undo what the user set in
      // between.
      if (!this.enabled.has(m.modeCode)) this.enabled.set(m.modeCode, true);
      if (!this.percents.has(m.modeCode)) this.percents.set(m.modeCode, 0);
    }
    this.modes = modes;
    this.startLoop();
    this.notifyListeners();
  }

  // ---------------------------------------------------------------- device loop

  startLoop(): void {
    // Clearing the former timer first keeps one loop running, however often the modes are parsed.
    this.stopLoop();
    this._loopTimer = setInterval(() => this.tick(), DIY_LOOP_MS);
  }

  stopLoop(): void {
    if (this._loopTimer) clearInterval(this._loopTimer);
    this._loopTimer = null;
  }

  /**
   * Sends the levels of the first three modes, by their place in the list. A place without a mode
   * or with its switch off gives 0, and fractions are cut, so 37.9 goes out as 37. When inactive
   * or busy it sends nothing at all, not zeros.
   */
  tick(): void {
    if (!this._alive || this.modes.length === 0 || this.busy || !this._props.active) return;
    const levels: [number, number, number] = [0, 0, 0];
    for (let i = 0; i < 3; i++) {
      const m = this.modes[i];
      if (m && this.enabled.get(m.modeCode) === true) levels[i] = Math.trunc(this.percents.get(m.modeCode) ?? 0);
    }
    const [a, b, c] = levels;
    // After 30, 0, 0 went out, four equal ticks raise the count to 1, 2, 3 and 4 and return; the
    // fifth makes it 5 and sends again. A changed level skips the count and goes out on the tick
    // that sees it.
    if (a === this._lastSent[0] && b === this._lastSent[1] && c === this._lastSent[2]) {
      this._repeatCount += 1;
      if (this._repeatCount < DIY_REPEAT_TICKS) return;
    }
    this._repeatCount = 0;
    this._lastSent = levels;
    this._send(CommandType.levels, a, b, c);
  }

  /** Once, through the route in use, when the device may be running: leaving or handing over. */
  private _restDevice(): void {
    const [a, b, c] = this._lastSent;
    // The playingKey test covers a playback whose last levels sent were 0. The starting -1 values
    // are not above 0, so a device that was never driven gets no command.
    if (a > 0 || b > 0 || c > 0 || this.playingKey !== null) this._send(CommandType.levels, 0, 0, 0);
    // Recording the zeros as sent lets the next tick notice levels above 0 and send them at once.
    this._lastSent = [0, 0, 0];
    this._repeatCount = 0;
  }

  handlePercentUpdate(levels: ReadonlyMap<string, number>): void {
    // A switched-off mode keeps its old level; the update for it is dropped.
    for (const [code, v] of levels) if (this.enabled.get(code) === true) this.percents.set(code, v);
    // The recorder gets the state of all modes, not just the ones in this update.
    if (this.isRecording) this._recorder.frame(frameLevels(this.percents, this.enabled));
  }

  // ---------------------------------------------------------------- stored-pattern list

  /** Playback stops and the device rests while the list is open; the loop resumes after it. */
  async openRecordList(push: () => Promise<unknown>): Promise<void> {
    // The loop has to stop before the wait below, or its next tick would send the slider levels
    // over the zeros.
    this.stopLoop();
    if (this.playingKey !== null) this.stopPlayback();
    this._restDevice();
    try {
      await push();
    } finally {
      // Also runs when push rejects, and the rejection still reaches the caller. If no playback
      // was stopped, percents kept its levels and the restarted loop sends them again.
      if (this._alive) {
        this.startLoop();
        void this.loadRecordList();
      }
    }
  }

  /**
   * Rebuilds the playlist with stored patterns first and presets after them. When the request
   * fails or its code isn't the expected one, the presets alone replace the former list.
   */
  async loadRecordList(): Promise<void> {
    const presets = presetItems({
      diyPreset_wave: this._t("diyPreset_wave"),
      diyPreset_pulse: this._t("diyPreset_pulse"),
      diyPreset_ramp: this._t("diyPreset_ramp"),
      diyPreset_heartbeat: this._t("diyPreset_heartbeat"),
    });
    let items: PlaylistItem[] = [];
    try {
      const reply = await (this._deps.listRecords ?? (() => DiyApi.uploadList({})))();
      if (!this._alive) return;
      if (reply.code === "00000" && reply.data !== null && reply.data !== undefined) {
        // One reading of the clock serves both the default name and the parsing, so they can't
        // fall on different moments.
        const now = this._now();
        items = readPatternList(reply.data, defaultRecordName(this._t("recordList_defaultRecordName"), new Date(now)), now).map((e) => ({
          key: e.key,
          name: e.name,
          duration: e.duration,
        }));
      }
    } catch (e) {
      debugPrint("DIY 回放列表加载失败: ", e);
    }
    if (!this._alive) return;
    this.recordItems = [...items, ...presets];
    this.notifyListeners();
  }

  // ---------------------------------------------------------------- playback

  playRecord(key: string): void {
    if (key === "") return;
    if (key === this.playingKey) {
      this.stopPlayback();
      return;
    }
    // Stopping first puts the user's switches back. Otherwise _startPlayback would save the all-on
    // set of the running playback as if the user had chosen it.
    if (this.playingKey !== null) this.stopPlayback();
    void this._startPlayback(key);
  }

  private async _startPlayback(key: string): Promise<void> {
    // Set before the load so the screen shows the choice at once; it also marks which load is
    // still wanted.
    this.playingKey = key;
    this.notifyListeners();
    let doc: { d: number; ml: readonly { modeCode: string }[]; pd: readonly PatternFrame[] } | null;
    // Presets are built for the current modes without a request; other keys have to be loaded.
    if (key.startsWith(PRESET_KEY_PREFIX)) {
      doc = buildPresetDocument(
        key,
        this.modes.map((m) => m.modeCode),
      );
    } else {
      try {
        doc = await (this._deps.loadPattern ?? defaultLoadPattern)(key);
      } catch (e) {
        debugPrint("回放数据加载失败: ", e);
        doc = null;
      }
    }
    // A stop or a tap on another item during the load changes playingKey, and this result is then
    // dropped.
    if (!this._alive || this.playingKey !== key) return;
    if (!doc) {
      debugPrint("[Playback] 获取记录数据失败: ", key);
      this._toast("回放数据加载失败");
      this.stopPlayback();
      return;
    }
    const frames = doc.pd;
    const recorded = doc.ml.map((m) => m.modeCode);
    // Relates the recorded mode codes to those of the device in use, so tickPlayback can sample a
    // pattern made with other codes.
    this._codeMap = codeMapOf(
      recorded,
      this.modes.map((m) => m.modeCode),
    );
    const current = this.modes.map((m) => m.modeCode);
    debugPrint(
      `[Playback] start key=${key}, frames=${frames.length}, duration=${doc.d}ms, recordedModes=${JSON.stringify(recorded)}, currentModes=${JSON.stringify(current)}, codeMap=${JSON.stringify(Object.fromEntries(this._codeMap))}`,
    );
    // Written as not above 0 so that a duration of NaN is refused as well.
    if (frames.length === 0 || !(doc.d > 0)) {
      debugPrint("[Playback] 录音数据为空，停止");
      this._toast("回放数据为空");
      this.stopPlayback();
      return;
    }
    this._frames = frames;
    this.playbackDurationMs = doc.d;
    // The copy must be taken before the next line switches everything on. That is needed because
    // tick sends 0 for a mode that is off, which would silence its part of the pattern.
    this._savedEnabled = new Map(this.enabled);
    for (const m of this.modes) this.enabled.set(m.modeCode, true);
    // Taken after the load, so the waiting time doesn't count as played time.
    this._playbackStartMs = this._now();
    this._firstFrameLogged = false;
    if (this._playbackTimer) clearInterval(this._playbackTimer);
    this._playbackTimer = setInterval(() => this.tickPlayback(), PLAYBACK_TICK_MS);
    this.notifyListeners();
  }

  /**
   * The position comes from the clock, not from counting ticks, so a late tick skips ahead instead
   * of slowing the pattern. An error is logged and the timer goes on.
   */
  tickPlayback(): void {
    try {
      const position = this._now() - this._playbackStartMs;
      // With a duration of 5000 ms, a tick at 4990 still plays and the first one at 5000 or later
      // stops.
      if (position >= this.playbackDurationMs) {
        this.stopPlayback();
        return;
      }
      this.playbackPosition.value = position;
      const s = sampleAt(this._frames, position, this._codeMap);
      // Without a sample the levels stay as they were, though the position has already moved on.
      if (!s) return;
      if (!this._firstFrameLogged) {
        this._firstFrameLogged = true;
        debugPrint(`[Playback] 首帧 t=${position}, mappedKeys=${JSON.stringify([...s.step.keys()])}, stepValues=${JSON.stringify(Object.fromEntries(s.step))}`);
      }
      // The step values go to percents for the device loop; the shown values go only to the
      // display.
      for (const [code, v] of s.step) this.percents.set(code, v);
      this.livePercents.value = s.shown;
    } catch (e) {
      debugPrint("[Playback] tick error: ", e, "\n", e instanceof Error ? (e.stack ?? "") : "");
    }
  }

  /**
   * Also ends a playback whose load failed. There are no saved switches then, but the levels still
   * go to 0.
   */
  stopPlayback(): void {
    if (this._playbackTimer) clearInterval(this._playbackTimer);
    this._playbackTimer = null;
    this._frames = [];
    this.playingKey = null;
    // After dispose only the timer and fields are cleared; the notifiers below are gone by then.
    if (!this._alive) return;
    if (this._savedEnabled) {
      for (const [k, v] of this._savedEnabled) this.enabled.set(k, v);
      this._savedEnabled = null;
    }
    // The zeros reach the device through the next loop tick, or through _restDevice when the list
    // is opening.
    for (const k of this.percents.keys()) this.percents.set(k, 0);
    this.livePercents.value = new Map(this.modes.map((m) => [m.modeCode, 0]));
    this.playbackPosition.value = 0;
    this.notifyListeners();
  }

  // ---------------------------------------------------------------- recording

  toggleRecording(): void {
    if (this.isRecording) {
      void this.stopRecording();
      return;
    }
    // the stored draft is read first: a tap before it is known would record over it
    if (!this._draftReadDone && this._draftRead) {
      // Further taps during the wait are ignored, so one start is queued at most.
      if (this._tapWaiting) return;
      this._tapWaiting = true;
      void this._draftRead.then(() => {
        this._tapWaiting = false;
        // Running the method again from the top lets a draft found meanwhile lead to the name
        // question instead of a new recording.
        if (this._alive && !this.isRecording) this.toggleRecording();
      });
      return;
    }
    // an unsaved recording is offered first: a new one never replaces it unseen
    if (this.pending) {
      void this.savePending();
      return;
    }
    this.isRecording = true;
    this.recordClock = "00:00";
    this._draftFullTold = false;
    // The current levels go in as the starting state, so a slider already raised is part of the
    // pattern before it moves again.
    this._recorder.start(this.modes, frameLevels(this.percents, this.enabled));
    void this._writeDraft(true);
    this._recordTimer = setInterval(() => this._onRecordClock(), RECORD_CLOCK_MS);
    this.notifyListeners();
  }

  private _onRecordClock(): void {
    const elapsed = this._recorder.elapsed();
    this.recordClock = recordClockText(elapsed);
    this.notifyListeners();
    // Whole seconds are compared: 59,999 ms counts as 59. Returning here leaves the last draft
    // write to stopRecording, so an open draft isn't written after the finished one.
    if (Math.trunc(elapsed / 1000) >= MAX_RECORD_SECONDS) {
      void this.stopRecording();
      this._toast("Maximum recording time is 15 minutes");
      return;
    }
    void this._writeDraft(true);
  }

  async stopRecording(): Promise<void> {
    if (this._recordTimer) clearInterval(this._recordTimer);
    this._recordTimer = null;
    if (!this.isRecording) return;
    // Cleared before the first await, so a second call returns at the check above and can't stop
    // the recorder twice.
    this.isRecording = false;
    const rec = this._recorder.stop(frameLevels(this.percents, this.enabled));
    this._recorder.recording = null;
    if (!rec) return;
    this.pending = { recording: rec, name: null };
    this.notifyListeners();
    // The finished recording is stored before the name question, so closing the app while the
    // question is open doesn't lose it.
    await this._writeDraft(false);
    await this.savePending();
  }

  /**
   * With open true it stores the running recording, unnamed; with false the pending one with the
   * name of its last try.
   */
  private async _writeDraft(open: boolean): Promise<void> {
    const running = open ? this._recorder.recording : null;
    // a running recording is kept up to now: a crash loses at most the last second
    const rec = running ? { ...running, duration: this._recorder.elapsed() } : this.pending?.recording;
    if (!rec) return;
    const ok = await this._drafts.write(rec, open ? null : (this.pending?.name ?? null), open);
    if (!ok && !this._draftFullTold) {
      this._draftFullTold = true;
      this._toast(this._t("diy_draft_storeFull"));
    }
  }

  private async _offerDraft(): Promise<void> {
    const draft = await this._drafts.read();
    // Looked at again after the read, because a recording or pending item that appeared meanwhile
    // goes before the stored draft.
    if (!this._alive || !draft || this.pending || this.isRecording) return;
    this.pending = { recording: draft.recording, name: draft.name };
    this.notifyListeners();
  }

  /** The name dialog for the unsaved recording; Save uploads, a failure asks again with the name. */
  async savePending(): Promise<void> {
    if (this._saving || !this.pending) return;
    this._saving = true;
    try {
      for (;;) {
        // Read anew each round: uploadRecord replaces pending with one that carries the tried
        // name, and the next question starts from it.
        const p = this.pending;
        if (!p || !this._alive) return;
        const answer = await (this._deps.ui?.askName(p.name ?? "") ?? Promise.resolve(undefined));
        // Cancelling leaves pending and the draft in place, so the next record tap asks again. An
        // empty answer is not a cancel; it uploads under the default name.
        if (answer === undefined || !this._alive) return;
        if (await this.uploadRecord(answer)) return;
      }
    } finally {
      this._saving = false;
    }
  }

  /** Answers whether the upload went through; a failure keeps the draft with its name. */
  async uploadRecord(name: string): Promise<boolean> {
    const p = this.pending;
    if (!p) {
      this._toast(this._t("diy_record_uploadFailed"));
      return false;
    }
    const finalName = name.trim() === "" ? this._t("diy_record_defaultName") : name.trim();
    // The name is put in before sending, so the draft written after a failure carries it.
    this.pending = { recording: p.recording, name: finalName };
    this.busy = true;
    this.uploadPercent = 0;
    this.notifyListeners();
    const onProgress = (percent: number) => {
      // 47.8 becomes 47 and 130 becomes 100. A repeated whole percent notifies nobody, and a
      // report arriving after the upload ended finds null and is ignored.
      const whole = Math.max(0, Math.min(100, Math.trunc(percent)));
      if (!this._alive || this.uploadPercent === null || whole === this.uploadPercent) return;
      this.uploadPercent = whole;
      this.notifyListeners();
    };
    // a lost answer: the pattern list says whether it was registered; a retry never makes a second one
    const shownKeys = new Set(this.recordItems.map((r) => r.key));
    const outcome = await this._uploadGuard.run<true>({
      send: async () => {
        await (this._deps.upload ?? ((r, n, progress) => uploadPatternRecording(r, n, { onProgress: progress })))(p.recording, finalName, onProgress);
        return true;
      },
      check: () => this._findUploaded(finalName, shownKeys),
    });
    if (outcome.kind !== "done") {
      this.uploadPercent = null;
      debugPrint("Upload Error: ", outcome.error);
      this._toast(this._t(outcome.kind === "unknown" ? "common_resultUnknown" : "diy_record_uploadFailed"));
      await this._writeDraft(false);
      if (this._alive) {
        this.busy = false;
        this.notifyListeners();
      }
      return false;
    }
    this.uploadPercent = null;
    this.pending = null;
    // Cleared before the _alive check, so a pattern whose upload finished while the screen was
    // closing isn't offered again as a draft.
    await this._drafts.clear();
    if (!this._alive) return true;
    this._toast(`${this._t("diy_record_saveTitle")} ${this._t("common_successful")}`);
    // Besides showing the new pattern, this puts its key into recordItems, so the next upload
    // won't take it for its own.
    await this.loadRecordList();
    if (this._alive) {
      this.busy = false;
      this.notifyListeners();
    }
    return true;
  }

  /** Whether the list now holds a pattern of that name that was not listed before; throws when it cannot tell. */
  private async _findUploaded(name: string, shownKeys: ReadonlySet<string>): Promise<true | null> {
    const reply = await (this._deps.listRecords ?? (() => DiyApi.uploadList({})))();
    // Null means the pattern is not listed; an unreadable list proves nothing either way, so it
    // must not give that answer.
    if (reply.code !== "00000" || reply.data === null || reply.data === undefined) throw new Error("the pattern list could not be read");
    const now = this._now();
    const rows = readPatternList(reply.data, defaultRecordName(this._t("recordList_defaultRecordName"), new Date(now)), now);
    // The name alone isn't enough. If "Diy" was listed under key a before sending, only a "Diy"
    // under another key counts as this upload.
    return rows.some((e) => e.name === name && !shownKeys.has(e.key)) ? true : null;
  }

  async discardPending(): Promise<void> {
    this.pending = null;
    this.notifyListeners();
    await this._drafts.clear();
  }

  // ---------------------------------------------------------------- guide

  /** Whether the first-run guide is due: local, with a device and modes, not yet shown. */
  async guideDue(): Promise<boolean> {
    if (this._props.isRemote || this.deviceName === "" || this.modes.length === 0) return false;
    try {
      return (await preferences().getBool(DIY_GUIDE_PREF)) !== true;
    } catch {
      // If the preference can't be read the guide stays away, rather than coming up on each visit.
      return false;
    }
  }

  override dispose(): void {
    if (!this._alive) return;
    this.stopLoop();
    if (this._recordTimer) clearInterval(this._recordTimer);
    this._recordTimer = null;
    // a recording left running stays as its draft; the next open offers it
    if (this.isRecording && this._recorder.recording)
      void this._drafts.write({ ...this._recorder.recording, duration: this._recorder.elapsed() }, null, true);
    // The timer is cleared directly instead of through stopPlayback, which would reset playingKey
    // and notify listeners. _restDevice below still needs playingKey to know that a pattern was
    // running.
    if (this._playbackTimer) clearInterval(this._playbackTimer);
    this._playbackTimer = null;
    this._restDevice();
    this.playingKey = null;
    // From here on, waiting loads and uploads that return find the page closed and leave its state
    // and notifiers alone.
    this._alive = false;
    this.livePercents.dispose();
    this.playbackPosition.dispose();
    super.dispose();
  }
}

/**
 * The reason for a failed load is dropped; _startPlayback treats null as a load failure and tells
 * the user.
 */
async function defaultLoadPattern(key: string): Promise<NormalisedPattern | null> {
  const r = await loadStoredPattern(key);
  return r.ok ? r.pattern : null;
}
