/*
 * Drives the permission gate of usePermissionCheck through a real Navigator and a scripted
 * permission port. Each test scripts the port first, then mounts a one-line screen that hands its
 * gate out, and then calls the gate directly. The outcome is read in three places: the requests
 * the port recorded, whether the action ran, and whether an alert dialog or an extra route
 * appeared. The port and the navigator are shared module state, so they are put back around each
 * test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { setLogSink } from "../platform/logger";
import { Navigator, navigatorKey, setNavigatorAnimationsForTests } from "../platform/ui";
import { setPermissions, type AppPermission, type PermissionStatus } from "../platform/permissions/permissions_port";
import { ScriptedPermissions } from "../platform/permissions/scripted_permissions";
import { L10nProvider } from "../l10n/app_localizations";
import { RESTRICTED_PERMISSION_MESSAGE, usePermissionCheck, type PermissionCheckMixin } from "./permission_check";

/**
 * Both are replaced as tests run: the port by setup or by the test itself, the gate by each render
 * of Screen.
 */
let port: ScriptedPermissions;
let gate: PermissionCheckMixin;

/**
 * Hands the hook's result out of React, so a test can call the gate as an event handler would.
 */
function Screen() {
  gate = usePermissionCheck();
  return <p>screen</p>;
}

/**
 * Without the catalogue the same navigator is mounted bare, which brings out the dialog's fallback
 * texts.
 */
function mount(withCatalogue = true) {
  const nav = <Navigator home={() => <Screen />} handleSystemBack={false} />;
  return render(withCatalogue ? <L10nProvider locale={{ languageCode: "en" }}>{nav}</L10nProvider> : nav);
}

/**
 * Scripts the camera only: status is what a read finds, answer what the prompt returns. Leaving
 * the answer out scripts a prompt that returns nothing for the camera. Call it before the gate is
 * used.
 */
function setup(status: PermissionStatus | null, answer?: PermissionStatus) {
  port = new ScriptedPermissions({
    statuses: status ? { camera: status } : {},
    answers: answer ? { camera: answer } : {},
  });
  setPermissions(port);
}

const dialog = () => screen.queryByRole("alertdialog");

// With animations off, a closed dialog can be checked for right after the click. The reset drops
// routes a previous test left on the shared navigator.
beforeEach(() => {
  setNavigatorAnimationsForTests(false);
  navigatorKey.reset();
});

afterEach(() => setPermissions(null));

describe("checkAndRequestPermission", () => {
  // An action runs only on "granted", whether found at once or answered by the prompt; "limited"
  // does not count. Permanently denied and restricted skip the prompt: their rows script "granted"
  // as the answer, yet expect 0 prompts and no run.
  it.each<[string, PermissionStatus, PermissionStatus | undefined, number, boolean, boolean]>([
    // label, status, prompt answer, prompts, action runs, dialog shown
    ["granted", "granted", undefined, 0, true, false],
    ["denied, then granted", "denied", "granted", 1, true, false],
    ["denied, then refused", "denied", "denied", 1, false, true],
    ["denied, prompt answers nothing", "denied", undefined, 1, false, true],
    ["denied, then permanently denied", "denied", "permanentlyDenied", 1, false, true],
    ["limited, then limited", "limited", "limited", 1, false, true],
    ["provisional, then granted", "provisional", "granted", 1, true, false],
    ["permanently denied", "permanentlyDenied", "granted", 0, false, true],
    ["restricted", "restricted", "granted", 0, false, true],
  ])("%s", async (_label, status, answer, prompts, runs, shown) => {
    setup(status, answer);
    mount();
    const action = vi.fn();
    // act waits for the whole check, so the dialog, if one is due, is already rendered when the
    // lines below look for it.
    await act(() => gate.checkAndRequestPermission("camera", "Camera access needed", "Needs the camera.", action));
    expect(port.requests.length).toBe(prompts);
    expect(action).toHaveBeenCalledTimes(runs ? 1 : 0);
    expect(dialog() !== null).toBe(shown);
  });

  it("shows the caller's title with the fixed message when restricted", async () => {
    setup("restricted");
    mount();
    await act(() => gate.checkAndRequestPermission("camera", "Camera access needed", "Needs the camera.", vi.fn()));
    expect(screen.getByText("Camera access needed")).toBeInTheDocument();
    expect(screen.getByText(RESTRICTED_PERMISSION_MESSAGE)).toBeInTheDocument();
    expect(screen.queryByText("Needs the camera.")).toBeNull();
  });

  // Both answers are tried because each would otherwise have a visible effect: "granted" runs the
  // action, "denied" opens the dialog.
  it("shows nothing and runs nothing when the screen leaves during the prompt", async () => {
    for (const answer of ["granted", "denied"] as const) {
      setup("denied", answer);
      // Keeps the prompt open until releaseRequests, which leaves room to unmount in the middle of
      // it.
      port.holdRequests();
      const view = mount();
      const action = vi.fn();
      const pending = gate.checkAndRequestPermission("camera", "t", "m", action);
      // Unmounting before the request is recorded would test leaving during the status read
      // instead.
      await vi.waitFor(() => expect(port.requests.length).toBe(1));
      view.unmount();
      port.releaseRequests();
      await pending;
      expect(action).not.toHaveBeenCalled();
      // The view is gone, so the DOM cannot show a stray dialog; the navigator's count can. One
      // route means just the home screen.
      expect(navigatorKey.routes.length).toBe(1);
      navigatorKey.reset();
    }
  });

  it("shows no dialog for a permanently denied permission once the screen is gone", async () => {
    setup("permanentlyDenied");
    const view = mount();
    // Keeps the gate of the unmounted screen, as a late callback would.
    const g = gate;
    view.unmount();
    await g.checkAndRequestPermission("camera", "t", "m", vi.fn());
    expect(navigatorKey.routes.length).toBe(1);
  });

  it("treats a failing status read and a failing request as denied", async () => {
    // Silences the log for this test only; onTestFinished restores the sink even when an
    // expectation fails.
    const restore = setLogSink(() => {});
    onTestFinished(restore);
    setup("denied");
    // Both calls reject, so the check has to get past the failed read, still ask, and end in the
    // dialog instead of throwing.
    vi.spyOn(port, "status").mockRejectedValue(new Error("no plugin"));
    vi.spyOn(port, "request").mockRejectedValue(new Error("no plugin"));
    mount();
    const action = vi.fn();
    await act(() => gate.checkAndRequestPermission("camera", "t", "m", action));
    expect(action).not.toHaveBeenCalled();
    expect(dialog()).not.toBeNull();
  });
});

describe("checkAndRequestMultiplePermissions", () => {
  const pair: AppPermission[] = ["bluetoothScan", "bluetoothConnect"];

  // The map holds the prompt's answers. One permission short of granted is enough to stop the
  // action, and a missing answer counts as a refusal.
  it.each<[string, Partial<Record<AppPermission, PermissionStatus>>, boolean]>([
    ["both granted", { bluetoothScan: "granted", bluetoothConnect: "granted" }, true],
    ["one refused", { bluetoothScan: "granted", bluetoothConnect: "denied" }, false],
    ["one unanswered", { bluetoothScan: "granted" }, false],
    ["one permanently denied", { bluetoothScan: "permanentlyDenied", bluetoothConnect: "granted" }, false],
  ])("%s", async (_label, answers, runs) => {
    // Already granted statuses are not consulted: the pair is always requested.
    port = new ScriptedPermissions({ statuses: { bluetoothScan: "granted", bluetoothConnect: "granted" }, answers });
    setPermissions(port);
    mount();
    const action = vi.fn();
    await act(() => gate.checkAndRequestMultiplePermissions(pair, "Permission required", "Nearby devices.", action));
    // One request carrying both permissions, not one request for each.
    expect(port.requests).toEqual([pair]);
    expect(action).toHaveBeenCalledTimes(runs ? 1 : 0);
    expect(dialog() !== null).toBe(!runs);
    if (!runs) expect(screen.getByText("Nearby devices.")).toBeInTheDocument();
  });
});

describe("the settings dialog", () => {
  // Permanently denied is the shortest way to the dialog, since no prompt comes first.
  async function showDenied(withCatalogue = true) {
    setup("permanentlyDenied");
    mount(withCatalogue);
    await act(() => gate.checkAndRequestPermission("camera", "Camera access needed", "Needs the camera.", vi.fn()));
  }

  it("confirm closes the dialog, opens the settings, and nothing runs on return", async () => {
    await showDenied();
    fireEvent.click(screen.getByRole("button", { name: "Go to Settings" }));
    // The settings are opened asynchronously after the click, hence the wait.
    await vi.waitFor(() => expect(port.settingsOpened).toBe(1));
    expect(dialog()).toBeNull();
    expect(port.requests.length).toBe(0);
  });

  it("cancel closes the dialog without opening the settings", async () => {
    await showDenied();
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(dialog()).toBeNull();
    expect(port.settingsOpened).toBe(0);
  });

  it("uses the fallback texts without a catalogue", async () => {
    await showDenied(false);
    expect(screen.getByRole("button", { name: "去设置" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "取消" })).toBeInTheDocument();
  });
});

describe("the dialog in a browser, which has no settings page", () => {
  // A blocked permission keeps the caller's message and adds the browser advice after it; a
  // restricted one replaces the message, which the ^ in the pattern checks.
  it.each<[string, PermissionStatus, RegExp]>([
    ["blocked by the site's permission", "permanentlyDenied", /Needs the camera\.\s+Your browser has blocked this\. Allow it in the site's permissions/],
    ["not to be had in this browser", "restricted", /^This browser cannot use it here/],
  ])("%s: says what to do, offers one button that only closes", async (_label, status, message) => {
    setup(status);
    // Makes the scripted port report that it cannot open a settings page; set before the check
    // runs.
    Object.assign(port, { opensAppSettings: false });
    mount();
    await act(() => gate.checkAndRequestPermission("camera", "Camera access needed", "Needs the camera.", vi.fn()));
    expect(dialog()).toHaveTextContent("Camera access needed");
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Go to Settings" })).toBeNull();
    // Counts the buttons of the whole document, so the screen under the dialog must have none.
    expect(screen.getAllByRole("button")).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    expect(dialog()).toBeNull();
    expect(port.settingsOpened).toBe(0);
  });

  // The pair takes the same path as a single restricted permission: the fixed text replaces the
  // caller's.
  it("a browser without Web Bluetooth is told the feature cannot be had there", async () => {
    port = new ScriptedPermissions({ answers: { bluetoothScan: "restricted", bluetoothConnect: "restricted" } });
    Object.assign(port, { opensAppSettings: false });
    setPermissions(port);
    mount();
    await act(() => gate.checkAndRequestMultiplePermissions(["bluetoothScan", "bluetoothConnect"], "Permission required", "Nearby devices.", vi.fn()));
    expect(screen.getByText(/^This browser cannot use it here/)).toBeInTheDocument();
    expect(screen.queryByText(/Nearby devices/)).toBeNull();
  });
});
