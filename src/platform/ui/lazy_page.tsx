// Screens that load their own code on first use. The navigator keeps a route that waits for its code
// out of sight, so the screen below stays until the new one can be drawn; a failed load shows a
// retry in place of the screen.
import { useLayoutEffect, useSyncExternalStore, type ComponentType, type ReactNode } from "react";
import { log } from "../logger";
import { useNavigator, useRoute } from "./navigator";

export interface LazyFailureProps {
  /** Loads the screen's code again; resolves once the attempt is over. */
  retry: () => Promise<void>;
  /** True while a retry runs. */
  retrying: boolean;
}

let FailureView: ComponentType<LazyFailureProps> = PlainFailureView;

/** The app puts its own look and texts on the failure state (a plain one stands in until then). */
export function setLazyFailureView(view: ComponentType<LazyFailureProps>): void {
  FailureView = view;
}

function PlainFailureView({ retry, retrying }: LazyFailureProps) {
  return (
    <div role="alert" style={{ padding: 24, textAlign: "center" }}>
      <p>Network error</p>
      <button
        type="button"
        disabled={retrying}
        onClick={() => void retry()}
        style={{ minHeight: 44, minWidth: 88 }}
      >
        Retry
      </button>
    </div>
  );
}

/** The URL a failed dynamic import names in its message (browsers put it there), if any. */
export function failedModuleUrl(error: unknown): string | null {
  const message = error instanceof Error ? error.message : String(error);
  const match = /(https?:\/\/\S+?\.m?js)(?:\?\S*)?\b/.exec(message);
  return match ? match[1] : null;
}

type Status = "idle" | "loading" | "loaded" | "failed";

class LazyModule<M> {
  status: Status = "idle";
  module: M | null = null;
  retrying = false;
  private pending: Promise<void> | null = null;
  private attempt = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly load: () => Promise<M>) {}

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  snapshot = (): string => `${this.status}:${this.retrying}`;

  /** Starts the first load (once); the promise never rejects. */
  start(): Promise<void> {
    if (this.pending) return this.pending;
    this.status = "loading";
    this.pending = this.settle(this.load());
    return this.pending;
  }

  async retry(): Promise<void> {
    if (this.status !== "failed" || this.retrying) return;
    this.retrying = true;
    this.emit();
    this.attempt++;
    await this.settle(this.loadAgain());
    this.retrying = false;
    this.emit();
  }

  // A browser may remember a failed module fetch by its URL; then only a fresh URL fetches again.
  private async loadAgain(): Promise<M> {
    try {
      return await this.load();
    } catch (e) {
      const url = failedModuleUrl(e);
      if (!url) throw e;
      return (await import(/* @vite-ignore */ `${url}?retry=${this.attempt}`)) as M;
    }
  }

  private async settle(loading: Promise<M>): Promise<void> {
    try {
      this.module = await loading;
      this.status = "loaded";
    } catch (e) {
      log.warn("⚠️ [Navigator] screen code failed to load", e);
      this.status = "failed";
    }
    this.emit();
  }

  private emit(): void {
    for (const fn of [...this.listeners]) fn();
  }
}

/** A component that draws an export of a module loaded on first use. */
export interface LazyPage<P> {
  (props: P): ReactNode;
  /** Loads the code now (a tab before it shows); resolves when loaded or failed, never rejects. */
  preload(): Promise<void>;
  readonly isLoaded: boolean;
  displayName?: string;
}

/**
 * `const SettingsPage = lazyPage(() => import("./settings_page"), "SettingsPage")`: used like the
 * component itself. Until its code is there it draws nothing and the navigator holds its route back.
 */
export function lazyPage<M, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
): LazyPage<M[K] extends ComponentType<infer P> ? P : never> {
  type P = M[K] extends ComponentType<infer Q> ? Q : never;
  const entry = new LazyModule(load);

  function Lazy(props: P) {
    useSyncExternalStore(entry.subscribe, entry.snapshot, entry.snapshot);
    if (entry.status === "idle") void entry.start();
    if (entry.status === "loading") return <HoldRoute />;
    if (entry.status === "loaded" && entry.module) {
      const Screen = entry.module[name] as ComponentType<P>;
      return <Screen {...(props as P & object)} />;
    }
    return <FailureView retry={() => entry.retry()} retrying={entry.retrying} />;
  }

  const page = Lazy as LazyPage<P>;
  page.preload = () => entry.start();
  Object.defineProperty(page, "isLoaded", { get: () => entry.status === "loaded" });
  page.displayName = `Lazy(${String(name)})`;
  return page;
}

// Drawn while the code loads: keeps the route it is in out of sight (a route already shown, such as
// the tab frame around a tab, stays as it is).
function HoldRoute() {
  const navigator = useNavigator();
  const route = useRoute();
  // Before paint, so the route never shows empty for a frame.
  useLayoutEffect(() => (route ? navigator.holdRoute(route) : undefined), [navigator, route]);
  return null;
}
