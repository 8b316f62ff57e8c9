/*
 * Renders the whole sound page in a navigator and checks what the user reads when the microphone
 * cannot run, and that the hint goes once it does. Scripted permissions and a scripted microphone
 * replace the platform ports before rendering. `open` then waits out the start-up on fake timers,
 * so each test sees the settled screen.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { L10nProvider } from "../../l10n/app_localizations";
import { setMicrophoneFactory } from "../../platform/media/microphone_port";
import { ScriptedMicrophone } from "../../platform/media/scripted_microphone";
import { setPermissions, type PermissionStatus } from "../../platform/permissions/permissions_port";
import { ScriptedPermissions } from "../../platform/permissions/scripted_permissions";
import { Navigator, navigatorKey, setNavigatorAnimationsForTests } from "../../platform/ui";
import { BluetoothStoreProvider } from "../../store/bluetooth_store_context";
import { setLogSink } from "../../platform/logger";
import { connectedStore, type Connected } from "../control/control_test_fixture";
import { SoundPage } from "./sound_page";

let dev: Connected;
let mic: ScriptedMicrophone;
let port: ScriptedPermissions;
let restoreLog: () => void;

beforeEach(async () => {
  vi.useFakeTimers();
  restoreLog = setLogSink(() => {});
  setNavigatorAnimationsForTests(false);
  navigatorKey.reset();
  dev = await connectedStore();
  mic = new ScriptedMicrophone();
  setMicrophoneFactory(() => mic);
});
// Unmounts first, while the scripted ports and the fake clock are still in place for the page's
// own disposal.
afterEach(() => {
  cleanup();
  setPermissions(null);
  setMicrophoneFactory(null);
  restoreLog();
  vi.useRealTimers();
});

async function open(status: PermissionStatus, browser: boolean) {
  port = new ScriptedPermissions({ statuses: { microphone: status } });
  // Marks the port as one that cannot open app settings, which is how the page is made to show the
  // browser wording.
  if (browser) Object.assign(port, { opensAppSettings: false });
  setPermissions(port);
  render(
    <L10nProvider locale={{ languageCode: "en" }}>
      <BluetoothStoreProvider store={dev.store}>
        <Navigator home={() => <SoundPage isRemote={false} active authorized lightTheme={false} />} handleSystemBack={false} />
      </BluetoothStoreProvider>
    </L10nProvider>,
  );
  // Longer than the 800 ms settling wait, so a granted microphone has started or failed by now.
  await act(() => vi.advanceTimersByTimeAsync(1500));
}

describe("SoundPage without a working microphone", () => {
  it.each<[string, PermissionStatus, boolean, boolean, RegExp]>([
    ["refused in the app", "permanentlyDenied", false, false, /not allowed\. Allow it in Settings/],
    ["blocked by the browser", "permanentlyDenied", true, false, /Allow it in your browser's site permissions/],
    ["no microphone in this browser", "restricted", true, false, /No microphone found/],
    ["allowed, but the microphone does not open", "granted", true, true, /No microphone found/],
  ])("%s: says why the gauge stays at 0", async (_label, status, browser, failStart, text) => {
    // `NotFoundError` is the name browsers give when no input device exists. The controller
    // catches and logs it without starting its amplitude timer, so the microphone counts as not
    // running and the hint appears despite the granted permission.
    if (failStart) mic.failStart = Object.assign(new Error("Requested device not found"), { name: "NotFoundError" });
    await open(status, browser);
    expect(screen.getByTestId("sound-mic-hint")).toHaveTextContent(text);
    expect(screen.getByTestId("sound-level")).toHaveTextContent("0dB");
  });

  it("with the microphone allowed meanwhile, Try again starts it and the hint goes", async () => {
    await open("permanentlyDenied", true);
    expect(mic.starts).toBe(0);
    // Changing the status alone starts nothing; the click has to run the permission gate again,
    // followed by the same settling wait.
    port.statuses.set("microphone", "granted");
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(mic.starts).toBe(1);
    expect(screen.queryByTestId("sound-mic-hint")).toBeNull();
  });

  it("shows no hint while the microphone runs", async () => {
    await open("granted", false);
    expect(mic.starts).toBe(1);
    expect(screen.queryByTestId("sound-mic-hint")).toBeNull();
  });
});
