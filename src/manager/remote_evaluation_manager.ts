// The post-session rating prompt: a session's length goes to the backend's check; when it answers an
// evaluation id, one pending prompt is kept in the preferences and offered once, as soon as the app
// is in front, no session screen or other dialog is shown and the root navigator is there.
import { SUCCESS_CODE, isJsonMap } from "../api/api_response";
import { EvaluationApi } from "../api/evaluation_api";
import { preferences } from "../platform/storage/storage_port";
import { addAppLifecycleListener, type AppLifecycleState } from "../platform/ui/app_lifecycle";
import { navigatorKey } from "../platform/ui/navigator_state";
import { DialogRoute } from "../platform/ui/route";
import { debugPrint } from "../platform/logger";
import { CallOverlayManager } from "./call_overlay_manager";

export const REMOTE_EVAL_PENDING_KEY = "remote_eval_pending";
export const IN_CALL_RETRY_MS = 5_000;
export const NO_NAVIGATOR_RETRY_MS = 3_000;
export const PENDING_MAX_AGE_MS = 86_400_000;

export interface RemoteEvaluationDeps {
  checkRemoteEnd(callSeconds: number): Promise<{ code: string; data?: unknown }>;
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  addLifecycleListener(listener: (state: AppLifecycleState) => void): () => void;
  isCallActive(): boolean;
  hasNavigator(): boolean;
  /** A dialog (the session's recap, a sheet) is on top of the root navigator. */
  isDialogShown(): boolean;
  showDialog(evaluationId: string): Promise<void>;
  now(): number;
}

// The dialog is a view above the managers: the shell hands in how to show it.
let showRatingDialog: (evaluationId: string) => Promise<void> = async () => undefined;

export function setRatingDialog(show: (evaluationId: string) => Promise<void>): void {
  showRatingDialog = show;
}

const appDeps: RemoteEvaluationDeps = {
  checkRemoteEnd: (s) => EvaluationApi.checkRemoteEnd(s),
  getString: (k) => preferences().getString(k),
  setString: (k, v) => preferences().setString(k, v),
  remove: (k) => preferences().remove(k),
  addLifecycleListener: addAppLifecycleListener,
  isCallActive: () => CallOverlayManager.isCallActive,
  hasNavigator: () => navigatorKey.currentRoute !== null,
  isDialogShown: () => navigatorKey.currentRoute instanceof DialogRoute,
  showDialog: (id) => showRatingDialog(id),
  now: () => Date.now(),
};

/** A JSON id as text: numbers in their decimal form, absent or null as empty. */
function idText(v: unknown): string {
  if (v === undefined || v === null) return "";
  return typeof v === "string" ? v : typeof v === "number" || typeof v === "bigint" ? String(v) : JSON.stringify(v);
}

export class RemoteEvaluationManager {
  private static _instance: RemoteEvaluationManager | null = null;
  static get instance(): RemoteEvaluationManager {
    return (RemoteEvaluationManager._instance ??= new RemoteEvaluationManager());
  }

  private _attached = false;
  private _showing = false;
  private _foreground = true;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly _deps: RemoteEvaluationDeps = appDeps) {}

  /** Start-up: watch the lifecycle and bring back a prompt left from an earlier run. */
  async init(): Promise<void> {
    this._attach();
    await this._restore();
  }

  /** The hang-up gives the time since the room was entered. */
  async onRemoteSessionEnded(durationMs: number): Promise<void> {
    this._attach();
    const callSeconds = Math.max(0, Math.trunc(durationMs / 1000));
    let evaluationId: string;
    try {
      const reply = await this._deps.checkRemoteEnd(callSeconds);
      if (reply.code !== SUCCESS_CODE || !isJsonMap(reply.data)) return;
      evaluationId = idText(reply.data["evaluationId"]);
    } catch (e) {
      debugPrint("RemoteEvaluation check failed: ", e);
      return;
    }
    if (evaluationId === "" || evaluationId === "null") return;
    const dueAt = this._deps.now();
    await this._savePending(evaluationId, dueAt);
    this._schedule(evaluationId, dueAt);
    debugPrint(`⭐ 远程结束测评命中: evaluationId=${evaluationId}, call=${callSeconds}s`);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this._foreground = state === "resumed";
    if (this._foreground) void this._restore();
  }

  private _attach(): void {
    if (this._attached) return;
    this._attached = true;
    this._deps.addLifecycleListener((s) => this.didChangeAppLifecycleState(s));
  }

  private _schedule(evaluationId: string, dueAt: number): void {
    if (this._timer) clearTimeout(this._timer);
    this._timer = null;
    this._later(Math.max(0, dueAt - this._deps.now()), evaluationId);
  }

  private _later(ms: number, evaluationId: string): void {
    this._timer = setTimeout(() => {
      this._timer = null;
      void this._fire(evaluationId);
    }, ms);
  }

  private async _fire(evaluationId: string): Promise<void> {
    // kept in the preferences: the next restore brings it back
    if (this._showing || !this._foreground) return;
    if (this._deps.isCallActive()) return this._later(IN_CALL_RETRY_MS, evaluationId);
    if (!this._deps.hasNavigator()) return this._later(NO_NAVIGATOR_RETRY_MS, evaluationId);
    // Never stacked on another dialog: closing the rating would bring the recap under it back.
    if (this._deps.isDialogShown()) return this._later(NO_NAVIGATOR_RETRY_MS, evaluationId);
    this._showing = true;
    // offered once: whatever happens in the dialog, this prompt does not come back
    void this._clearPending();
    try {
      await this._deps.showDialog(evaluationId);
    } catch (e) {
      debugPrint("RemoteEvaluation dialog error: ", e);
    } finally {
      this._showing = false;
    }
  }

  private async _restore(): Promise<void> {
    let raw: string | null;
    try {
      raw = await this._deps.getString(REMOTE_EVAL_PENDING_KEY);
    } catch (e) {
      debugPrint("RemoteEvaluation restore failed: ", e);
      return;
    }
    if (!raw) return;
    try {
      const decoded: unknown = JSON.parse(raw);
      if (!isJsonMap(decoded)) throw new Error("pending prompt is not an object");
      const evaluationId = idText(decoded["evaluationId"]);
      const dueText = decoded["dueAt"] === undefined || decoded["dueAt"] === null ? "" : String(decoded["dueAt"]);
      const dueAt = /^-?\d+$/.test(dueText) ? Number(dueText) : NaN;
      if (evaluationId === "" || !Number.isFinite(dueAt)) return void (await this._clearPending());
      if (Number.isNaN(new Date(dueAt).getTime())) throw new Error(`dueAt out of range: ${dueText}`);
      if (this._deps.now() - dueAt > PENDING_MAX_AGE_MS) return void (await this._clearPending());
      this._schedule(evaluationId, dueAt);
    } catch (e) {
      debugPrint("RemoteEvaluation restore failed: ", e);
      await this._clearPending();
    }
  }

  private async _savePending(evaluationId: string, dueAt: number): Promise<void> {
    try {
      await this._deps.setString(REMOTE_EVAL_PENDING_KEY, JSON.stringify({ evaluationId, dueAt }));
    } catch (e) {
      debugPrint("RemoteEvaluation save pending failed: ", e);
    }
  }

  private async _clearPending(): Promise<void> {
    try {
      await this._deps.remove(REMOTE_EVAL_PENDING_KEY);
    } catch {
      // a prompt that stays is dropped at its next restore once too old
    }
  }
}
