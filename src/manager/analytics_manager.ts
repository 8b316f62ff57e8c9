// The usage-event queue: events wait in memory and go to the backend in batches. Callers fire and forget.
import { App } from "@capacitor/app";
import { Capacitor, type PluginListenerHandle } from "@capacitor/core";
import { Device } from "@capacitor/device";
import { AnalyticsApi } from "../api/analytics_api";
import { isJsonMap } from "../api/api_response";
import { TransportError } from "../api/http_client";
import { deviceInfo } from "../platform/device/device_info";
import { preferences, type PreferencesPort } from "../platform/storage/storage_port";
import { log } from "../platform/logger";

/**
 * The object itself is the event's identity: batches, removal and refusal counts compare records
 * by reference, so a record must travel from queue to batch without being copied.
 */
export type EventRecord = Record<string, unknown> & { readonly eventName: string; readonly clientTime: number };

export interface TrackOptions {
  targetType?: string;
  targetId?: string | number;
  /**
   * Sent as one JSON string under `extra`. An empty object is left out altogether.
   */
  extra?: Record<string, unknown>;
  /** Send at once instead of waiting for the threshold or the timer. */
  immediate?: boolean;
}

export interface PhoneDescription {
  manufacturer?: string;
  model: string;
  /** System release, e.g. "14". */
  release: string;
  sdkInt?: number;
}

export interface AnalyticsDeps {
  /**
   * Resolving means the batch was accepted and its events leave the queue. Rejecting keeps them
   * for another try, unless they have reached the refusal limit.
   */
  reportBatch(events: readonly EventRecord[]): Promise<unknown>;
  preferences(): PreferencesPort;
  describePhone(): Promise<PhoneDescription>;
  /** Calls back when the app is paused or detached; answers the unsubscribe. */
  onPauseOrDetach(cb: () => void): () => void;
}

/**
 * Upper bound on waiting events. Without it a long spell without a connection would let the queue
 * grow for as long as events keep coming.
 */
export const MAX_QUEUE = 100;
export const FLUSH_THRESHOLD = 10;
export const FLUSH_PERIOD_MS = 20_000;
/**
 * A flush sends one batch and does not loop. With 60 events waiting, 50 go out and the other 10
 * wait for the next trigger.
 */
export const MAX_BATCH = 50;
/** A batch the backend keeps refusing is dropped after this many tries, so it cannot block the queue. */
export const MAX_REFUSALS = 3;
export const POST_DETAIL_VIEWED = "post_detail_viewed";
/**
 * Both the building and the pruning of gate keys rely on this prefix. It must stay distinct from
 * other preference names, because pruning removes stale keys that start with it.
 */
const GATE_PREFIX = "analytics_gate_";

const two = (n: number) => String(n).padStart(2, "0");
/** Local date as yyyyMMdd. */
export const gateDate = (d: Date): string => `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}`;

/** The backend answered and said no (as opposed to a batch that never got an answer). */
function isRefusal(e: unknown): boolean {
  // An error carrying neither an API exception nor a reply means no answer arrived, so it is not
  // held against the batch.
  if (e instanceof TransportError) return e.apiException !== null || e.reply !== undefined;
  // A TypeError also counts towards the refusal limit. Other errors do not, and their batch stays
  // queued however often it fails.
  return e instanceof TypeError;
}

async function describePhone(): Promise<PhoneDescription> {
  if (Capacitor.isNativePlatform()) {
    const info = await Device.getInfo();
    return { manufacturer: info.manufacturer, model: info.model, release: info.osVersion, sdkInt: info.androidSDKVersion };
  }
  // This path supplies no manufacturer and no SDK number, so the profile built from it has the
  // bare model and no SDK suffix.
  const d = await deviceInfo().deviceDetails();
  return { model: d.model, release: d.osVersion };
}

function onPauseOrDetach(cb: () => void): () => void {
  // Without a DOM there is nothing to listen to, yet callers still get a function they can call.
  if (typeof document === "undefined" || typeof window === "undefined") return () => {};
  // The web view turns hidden when the Android activity pauses; pagehide is the process going away.
  // On the phone the activity's own pause is heard too: a flush asked for twice runs once.
  const onVisibility = () => {
    // The event fires on the way back to visible too, and that change must not trigger a flush.
    if (document.visibilityState === "hidden") cb();
  };
  document.addEventListener("visibilitychange", onVisibility);
  window.addEventListener("pagehide", cb);
  // The native listener is registered asynchronously, so its handle may arrive after the
  // unsubscribe has run. `detached` covers that gap: a late handle is removed on arrival instead
  // of being stored.
  let pause: PluginListenerHandle | null = null;
  let detached = false;
  if (Capacitor.isNativePlatform()) {
    App.addListener("pause", cb)
      .then((h) => {
        if (detached) void h.remove();
        else pause = h;
      })
      .catch((e: unknown) => log.warn("⚠️ Analytics: no pause events", e));
  }
  return () => {
    // Set before anything is removed, so a registration still pending knows to undo itself.
    detached = true;
    document.removeEventListener("visibilitychange", onVisibility);
    window.removeEventListener("pagehide", cb);
    void pause?.remove();
  };
}

const defaultDeps = (): AnalyticsDeps => ({
  reportBatch: (events) => AnalyticsApi.reportBatch(events),
  preferences,
  describePhone,
  onPauseOrDetach,
});

/**
 * `track` puts records in the queue, and `flush` takes batches from its front. Flushes are started
 * by the threshold, an immediate event, the interval timer or the app being paused. A failed batch
 * stays in place, so the next trigger retries it. `trackOncePerDay` is a stored gate in front of
 * `track`, while the device profile is loaded and read separately from the queue.
 */
export class AnalyticsManager {
  private static _instance: AnalyticsManager | null = null;

  static get instance(): AnalyticsManager {
    return (AnalyticsManager._instance ??= new AnalyticsManager(defaultDeps()));
  }

  /** A fresh instance with the given dependencies (tests). */
  static replaceInstance(overrides: Partial<AnalyticsDeps> = {}): AnalyticsManager {
    // The old instance must let go of its timer and listeners first, or they would go on flushing
    // a queue nobody reaches through `instance` any more.
    AnalyticsManager._instance?._dispose();
    AnalyticsManager._instance = new AnalyticsManager({ ...defaultDeps(), ...overrides });
    return AnalyticsManager._instance;
  }

  /**
   * Removal assigns a new array while `track` changes the current one in place, so do not keep a
   * reference to it across an await.
   */
  private _queue: EventRecord[] = [];
  private _timer: ReturnType<typeof setInterval> | null = null;
  /**
   * True while a batch is away. Its records are still in the queue then, so a second flush would
   * send them again.
   */
  private _flushing = false;
  private _gatesPruned = false;
  private _lifecycleAttached = false;
  private _model: string | undefined;
  private _os: string | undefined;
  private _profileLoading = false;
  private _detachLifecycle: (() => void) | null = null;
  /**
   * Counts are kept beside the records so that they are not sent with them. The weak keys let a
   * count disappear once its event has been sent, trimmed or dropped.
   */
  private readonly _refusals = new WeakMap<EventRecord, number>();

  private constructor(private readonly _deps: AnalyticsDeps) {}

  /** Events not yet sent, oldest first (a copy). */
  get queued(): readonly EventRecord[] {
    return [...this._queue];
  }

  get deviceProfile(): { model?: string; os?: string } {
    const p: { model?: string; os?: string } = {};
    if (this._model !== undefined) p.model = this._model;
    if (this._os !== undefined) p.os = this._os;
    return p;
  }

  track(eventName: string, options: TrackOptions = {}): void {
    this._ensureLifecycleAttached();
    const record: Record<string, unknown> = { eventName };
    if (options.targetType !== undefined) record.targetType = options.targetType;
    if (options.targetId !== undefined) record.targetId = options.targetId;
    // Stringifying throws on circular structures and BigInt values. The event is then queued
    // without its extra data instead of being lost.
    if (options.extra && Object.keys(options.extra).length > 0) {
      try {
        record.extra = JSON.stringify(options.extra);
      } catch (e) {
        log.warn("Analytics extra not written: ", e);
      }
    }
    // Taken when the event is tracked, so a late or repeated send still reports when it happened.
    record.clientTime = Date.now();
    this._queue.push(record as EventRecord);
    // Oldest first out; an event already in a running batch stays in that batch.
    if (this._queue.length > MAX_QUEUE) this._queue.splice(0, this._queue.length - MAX_QUEUE);
    // The comparison is `>=` because a failed flush leaves the queue at or above the threshold.
    // With 10 events stuck, the 11th triggers another try.
    if (options.immediate === true || this._queue.length >= FLUSH_THRESHOLD) {
      void this.flush();
    } else if (this._timer === null) {
      this._timer = setInterval(() => void this.flush(), FLUSH_PERIOD_MS);
    }
  }

  async flush(): Promise<void> {
    // The check and the assignment below run with no await between them, so two callers cannot
    // both get past. A call made during a running flush returns at once and does not wait for it.
    if (this._flushing || this._queue.length === 0) return;
    this._flushing = true;
    const batch = this._queue.slice(0, MAX_BATCH);
    try {
      await this._deps.reportBatch(batch);
      // Remove exactly what was sent: the queue may have been trimmed while the batch was away.
      this._removeRecords(new Set(batch));
    } catch (e) {
      log.warn("Analytics flush error: ", e);
      if (isRefusal(e)) this._countRefusal(batch);
    } finally {
      this._flushing = false;
      // While events remain the timer is left running, which is what retries a failed batch or
      // sends the rest of a long queue.
      if (this._queue.length === 0) this._stopTimer();
    }
  }

  private _countRefusal(batch: readonly EventRecord[]): void {
    const dropped = new Set<EventRecord>();
    for (const r of batch) {
      // Refusals are counted per event, since the next batch may hold different ones. If two
      // events were refused twice and a new one joins them, the third refusal drops the two and
      // leaves the new one at 1.
      const n = (this._refusals.get(r) ?? 0) + 1;
      this._refusals.set(r, n);
      if (n >= MAX_REFUSALS) dropped.add(r);
    }
    if (dropped.size === 0) return;
    this._removeRecords(dropped);
    const names = [...new Set([...dropped].map((r) => r.eventName))].join(", ");
    log.error(`Analytics batch dropped after ${MAX_REFUSALS} refusals: ${dropped.size} events (${names})`);
  }

  private _removeRecords(records: ReadonlySet<EventRecord>): void {
    // Matching is by reference, so two events with equal contents stay distinct, and records
    // already trimmed from the queue are simply not found.
    this._queue = this._queue.filter((r) => !records.has(r));
  }

  private _stopTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    // Null is what lets the next `track` start a new timer.
    this._timer = null;
  }

  /** Queues "post_detail_viewed" for a post at most once per user, gate id and local day; never fails. */
  async trackOncePerDay(gateId: string | number, targetId: string | number): Promise<void> {
    try {
      const prefs = this._deps.preferences();
      const userId = await this._readUserId(prefs);
      const today = gateDate(new Date());
      // User 42 opening gate 7 on 5 March 2026 gives
      // `analytics_gate_42_post_detail_viewed_7_20260305`. The date has to stay last, because
      // pruning recognises today's gates by their ending.
      const key = `${GATE_PREFIX}${userId}_${POST_DETAIL_VIEWED}_${gateId}_${today}`;
      if ((await prefs.getBool(key)) === true) return;
      this._pruneStaleGates(prefs, today);
      // The gate is stored before the event is queued. If the write fails, nothing is tracked and
      // a later call can try again.
      await prefs.setBool(key, true);
      this.track(POST_DETAIL_VIEWED, { targetType: "post", targetId });
    } catch (e) {
      log.warn("Analytics gate error: ", e);
    }
  }

  private async _readUserId(prefs: PreferencesPort): Promise<string> {
    try {
      const raw = await prefs.getString("userInfo");
      if (!raw) return "anon";
      const user = JSON.parse(raw) as unknown;
      const id = isJsonMap(user) ? user["userId"] : undefined;
      // Only a missing, null or empty id counts as anonymous. A numeric 0 is kept as "0".
      return id === undefined || id === null || id === "" ? "anon" : String(id);
    } catch {
      return "anon";
    }
  }

  private _pruneStaleGates(prefs: PreferencesPort, today: string): void {
    if (this._gatesPruned) return;
    // Set before the keys are read, so an instance prunes at most once, even when the attempt
    // fails.
    this._gatesPruned = true;
    const suffix = `_${today}`;
    void prefs
      .keys()
      .then((keys) => {
        for (const k of keys) {
          // Today's gates of other users end in the same date and survive. A failed removal is
          // ignored, as a stale key no longer matches any gate being checked.
          if (k.startsWith(GATE_PREFIX) && !k.endsWith(suffix)) void prefs.remove(k).catch(() => undefined);
        }
      })
      .catch((e: unknown) => log.warn("Analytics gate error: ", e));
  }

  async warmupDeviceProfile(): Promise<void> {
    // A known model marks the profile as loaded. After a failed attempt it is still undefined, so
    // a later call tries again.
    if (this._model !== undefined || this._profileLoading) return;
    this._profileLoading = true;
    try {
      const p = await this._deps.describePhone();
      this._model = p.manufacturer ? `${p.manufacturer} ${p.model}` : p.model;
      // Release "14" with SDK 34 becomes "Android 14(SDK34)". An empty release leaves the system
      // unset.
      if (p.release) this._os = `Android ${p.release}${p.sdkInt !== undefined ? `(SDK${p.sdkInt})` : ""}`;
    } catch (e) {
      log.warn("Analytics device profile error: ", e);
    } finally {
      this._profileLoading = false;
    }
  }

  private _ensureLifecycleAttached(): void {
    if (this._lifecycleAttached) return;
    this._lifecycleAttached = true;
    this._detachLifecycle = this._deps.onPauseOrDetach(() => void this.flush());
  }

  /**
   * Stops the triggers without sending what is still queued.
   */
  private _dispose(): void {
    this._stopTimer();
    this._detachLifecycle?.();
  }
}
