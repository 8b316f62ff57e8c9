// Test stand-in: statuses and request answers set by the test, every request recorded.
import type { AppPermission, PermissionAnswers, PermissionsPort, PermissionStatus } from "./permissions_port";

export class ScriptedPermissions implements PermissionsPort {
  readonly statuses = new Map<AppPermission, PermissionStatus>();
  /** What the system prompt answers; a permission left out answers nothing. */
  readonly answers = new Map<AppPermission, PermissionStatus>();
  readonly requests: AppPermission[][] = [];
  settingsOpened = 0;
  /** Holds every request until the test releases it. */
  private _gate: Promise<void> | null = null;
  private _release: (() => void) | null = null;

  constructor(init: { statuses?: Partial<Record<AppPermission, PermissionStatus>>; answers?: PermissionAnswers } = {}) {
    for (const [k, v] of Object.entries(init.statuses ?? {})) this.statuses.set(k as AppPermission, v);
    for (const [k, v] of Object.entries(init.answers ?? {})) this.answers.set(k as AppPermission, v);
  }

  /** Requests wait until `releaseRequests` is called. */
  holdRequests(): void {
    this._gate = new Promise((r) => (this._release = r));
  }

  releaseRequests(): void {
    this._release?.();
    this._gate = null;
  }

  async status(permission: AppPermission): Promise<PermissionStatus> {
    return this.statuses.get(permission) ?? "denied";
  }

  async request(list: readonly AppPermission[]): Promise<PermissionAnswers> {
    this.requests.push([...list]);
    if (this._gate) await this._gate;
    const out: PermissionAnswers = {};
    for (const p of list) {
      const a = this.answers.get(p);
      if (a) {
        out[p] = a;
        this.statuses.set(p, a);
      }
    }
    return out;
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }
}
