// Test stand-in: records what reached the platform and lets a test start the service the way
// the platform would on its own (after a reboot or a restart of a killed service).
import type { KeepAliveNotificationChannel, KeepAliveServiceConfig } from "./keepalive_port";
import { KeepAliveServiceHost } from "./service_host";
import { MemoryFlagStore } from "./flag_store";

export type KeepAliveCall =
  | { op: "createNotificationChannel"; channel: KeepAliveNotificationChannel }
  | { op: "configure"; config: KeepAliveServiceConfig }
  | { op: "platformStart" }
  | { op: "platformStop" };

export class RecordingKeepAlive extends KeepAliveServiceHost {
  readonly calls: KeepAliveCall[] = [];
  declare readonly flag: MemoryFlagStore;
  /** Makes the next configure fail. */
  failConfigure: Error | null = null;

  constructor(flag: MemoryFlagStore = new MemoryFlagStore()) {
    super(flag);
  }

  get ops(): string[] {
    return this.calls.map((c) => c.op);
  }

  get configured(): KeepAliveServiceConfig | null {
    return this.config;
  }

  async createNotificationChannel(channel: KeepAliveNotificationChannel): Promise<void> {
    this.calls.push({ op: "createNotificationChannel", channel });
  }

  override async configure(config: KeepAliveServiceConfig): Promise<void> {
    if (this.failConfigure) throw this.failConfigure;
    this.calls.push({ op: "configure", config });
    await super.configure(config);
  }

  /** As the platform does after a reboot when auto-start on boot is on. */
  async startByPlatform(): Promise<void> {
    await this.startService();
  }

  protected async platformStart(): Promise<void> {
    this.calls.push({ op: "platformStart" });
  }

  protected async platformStop(): Promise<void> {
    this.calls.push({ op: "platformStop" });
  }
}
