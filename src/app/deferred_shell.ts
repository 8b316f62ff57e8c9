// Loads the shell's later half (device store, chat seams, overlays) once and tells the root when it is there.
// Screens that sign in or are signed in wait for it, so a chat login never runs before its seams are plugged.
import { failedModuleUrl } from "../platform/ui/lazy_page";
import { log } from "../platform/logger";

export type ShellExtras = typeof import("./shell_extras");

let extras: ShellExtras | null = null;
let pending: Promise<ShellExtras> | null = null;
let attempt = 0;
const listeners = new Set<() => void>();
const alongside: (() => Promise<unknown>)[] = [];

/**
 * Code that start-up hands in to come with the later half (the route table): it loads with it, and the
 * half counts as loaded only once it is there too. Hand it in before the first load.
 */
export function loadWithShellExtras(load: () => Promise<unknown>): void {
  alongside.push(load);
}

// A browser may remember a failed module fetch by its URL; a later attempt asks for a fresh one.
async function fetchFresh<M>(load: () => Promise<M>, n: number): Promise<M> {
  try {
    return await load();
  } catch (e) {
    const url = failedModuleUrl(e);
    if (n === 0 || !url) throw e;
    return (await import(/* @vite-ignore */ `${url}?retry=${n}`)) as M;
  }
}

async function fetchExtras(): Promise<ShellExtras> {
  const n = attempt++;
  const [m] = await Promise.all([
    fetchFresh(() => import("./shell_extras"), n),
    ...alongside.map((load) => fetchFresh(load, n)),
  ]);
  return m;
}

/**
 * The later half, loaded on the first call; a failed load is tried again by the next call. The error
 * names no module, so a screen's own retry never mistakes this chunk for its own.
 */
export function loadShellExtras(): Promise<ShellExtras> {
  if (extras) return Promise.resolve(extras);
  pending ??= fetchExtras().then(
    (m) => {
      if (!extras) {
        extras = m;
        m.plugShellSeams();
        for (const fn of [...listeners]) fn();
      }
      return extras;
    },
    (e: unknown) => {
      pending = null;
      log.warn("⚠️ the shell's later code failed to load", e);
      throw new Error("the shell's later code failed to load");
    },
  );
  return pending;
}

/** The loaded later half, or null while it is not there yet. */
export function shellExtras(): ShellExtras | null {
  return extras;
}

export function subscribeShellExtras(fn: () => void): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

/**
 * A screen's loader that also waits for the later half, and then for one task, so the root has drawn its
 * device store into the tree before the screen asks for it.
 */
export function withShellExtras<M>(load: () => Promise<M>): () => Promise<M> {
  return async () => {
    const screen = load();
    screen.catch(() => undefined);
    await loadShellExtras();
    await new Promise((resolve) => setTimeout(resolve, 0));
    return screen;
  };
}
