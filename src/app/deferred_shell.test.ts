/*
 * Checks the retry and readiness rules of the shell's loader against a mocked module that can be
 * made to fail. Each test imports the loader dynamically, because its loaded state lives at module
 * level and the failure flag must be set before a load starts.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

/**
 * Hoisted because vi.mock is moved above the imports, and its factory reads these flags when it
 * runs.
 */
const state = vi.hoisted(() => ({ fail: true, plugs: 0 }));

vi.mock("./shell_extras", () => {
  if (state.fail) throw new Error("offline");
  return { plugShellSeams: () => void state.plugs++ };
});

afterEach(() => vi.useRealTimers());

describe("the shell's later half", () => {
  it("a failed load names no module, the next call loads it, the seams are plugged once and listeners hear it", async () => {
    const { loadShellExtras, shellExtras, subscribeShellExtras, withShellExtras } = await import("./deferred_shell");
    const heard = vi.fn();
    subscribeShellExtras(heard);

    const screen = withShellExtras(async () => ({ Screen: "login" }));
    const first = await screen().catch((e: Error) => e);
    expect(first).toBeInstanceOf(Error);
    expect((first as Error).message).not.toMatch(/https?:|\.js/);
    expect(shellExtras()).toBeNull();

    state.fail = false;
    await expect(screen()).resolves.toEqual({ Screen: "login" });
    await Promise.all([loadShellExtras(), loadShellExtras()]);
    expect(shellExtras()).not.toBeNull();
    expect(state.plugs).toBe(1);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it("counts as loaded only once the code handed in with it has come; a failed one is fetched again", async () => {
    // Drops the loader that the first test already filled; without this, extras would be set and
    // neither load below would run.
    vi.resetModules();
    state.fail = false;
    const { loadShellExtras, loadWithShellExtras, shellExtras } = await import("./deferred_shell");
    let calls = 0;
    let release!: () => void;
    loadWithShellExtras(() => {
      calls++;
      return calls === 1 ? Promise.reject(new Error("offline")) : new Promise<void>((resolve) => (release = resolve));
    });

    await expect(loadShellExtras()).rejects.toThrow();
    expect(shellExtras()).toBeNull();

    const loading = loadShellExtras();
    // Lets the mocked module finish, so a null below can only come from the second, still
    // unreleased promise.
    await vi.dynamicImportSettled();
    expect(calls).toBe(2);
    expect(shellExtras()).toBeNull();
    release();
    await loading;
    expect(shellExtras()).not.toBeNull();
  });
});
