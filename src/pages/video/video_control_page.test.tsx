/*
 * Drives the video screen from a typed address to motor output, with a scripted web view, a
 * connected fixture device and fake timers. The tests push the screen, type an address, take the
 * newest view from `views.last` and play the page's part by finishing loads or posting scout
 * messages. Results are read from the DOM and from the device's log and motor levels. The order of
 * calls counts: a view exists once a submitted address has settled, and a scout token can be read
 * once a finished load has settled too.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { L10nProvider } from "../../l10n/app_localizations";
import { setPoseDetectorFactory } from "../../platform/pose";
import { preferences } from "../../platform/storage/storage_port";
import { Navigator, navigatorKey, PageRoute, setNavigatorAnimationsForTests } from "../../platform/ui";
import { VIDEO_SCOUT_HANDLER } from "../../platform/webview/video_web_view";
import { setVideoWebView } from "../../platform/webview/video_web_view_choice";
import { ScriptedVideoWebView, type ScriptedVideoWebViewController } from "../../platform/webview/video_web_view_scripted";
import { BluetoothStoreProvider } from "../../store/bluetooth_store_context";
import { setLogSink } from "../../platform/logger";
import { connectedStore, type Connected } from "../control/control_test_fixture";
import { renderToStaticMarkup } from "react-dom/server";
import { DeleteOutlineIcon, HelpOutlineIcon, LinkOffIcon } from "../../widgets/icons";
import { VideoControlPage } from "./video_control_page";
import { VIDEO_DOCK_OFFSET_KEY } from "./video_dock";
import { stopScoutScript } from "./video_page_scripts";

let dev: Connected;
let views: ScriptedVideoWebView;
let restoreLog: () => void;
/**
 * Lives outside the tests because the detector factory below closes over it; `beforeEach` clears
 * it so that earlier closes are not counted.
 */
const closed = vi.fn();

beforeEach(async () => {
  // Installed before the store and the screen are created, so that timers they start run on the
  // fake clock.
  vi.useFakeTimers();
  restoreLog = setLogSink(() => {});
  setNavigatorAnimationsForTests(false);
  navigatorKey.reset();
  dev = await connectedStore();
  views = new ScriptedVideoWebView();
  setVideoWebView(views);
  closed.mockClear();
  // This detector never finds anybody, so motor levels seen in these tests do not come from a
  // detected pose.
  setPoseDetectorFactory(() => ({ prepare: () => Promise.resolve(), detect: () => Promise.resolve([]), close: () => (closed(), Promise.resolve()) }));
});
afterEach(() => {
  // Unmounting comes first, while the scripted view, the detector factory and the fake clock that
  // the screen's cleanup works with are still in place.
  cleanup();
  setVideoWebView(null);
  setPoseDetectorFactory(null);
  restoreLog();
  vi.useRealTimers();
});

/**
 * Other kinds of frame give an empty array, which `flatMap` drops. The double brackets keep a
 * frame together: [100, 100, 100] stays one entry instead of becoming three numbers.
 */
const levels = () => dev.device.log.flatMap((e) => (e.command?.kind === "levels" ? [[...e.command.levels]] : []));
const settle = () => act(() => vi.advanceTimersByTimeAsync(20));

async function openPage() {
  render(
    <L10nProvider locale={{ languageCode: "en" }}>
      <BluetoothStoreProvider store={dev.store}>
        <Navigator home={() => <div />} handleSystemBack={false} />
      </BluetoothStoreProvider>
    </L10nProvider>,
  );
  // `void` keeps the result of `push` away from `act`, which therefore stays synchronous; the 500
  // ms after it let the screen's start-up loads finish.
  act(() => void navigatorKey.push(new PageRoute({ name: "video", builder: () => <VideoControlPage /> })));
  await act(() => vi.advanceTimersByTimeAsync(500));
}

async function typeAddress(text: string) {
  const field = screen.getByRole("textbox");
  fireEvent.change(field, { target: { value: text } });
  fireEvent.submit(field.closest("form")!);
  await settle();
}

/** The token the last injected scout was built with. */
function lastToken(view: ScriptedVideoWebViewController): string {
  // Each finished load injects a scout again, so the last match belongs to the current page.
  const scout = view.evaluated.filter((s) => s.startsWith("(function(__scoutToken)")).at(-1)!;
  // Captures the quoted argument of the closing call and parses it as JSON: a script ending in
  // `})("abc");` gives abc.
  return JSON.parse(/\}\)\(("[^"]*")\);$/.exec(scout)![1]) as string;
}

const NOT_PLAYING = JSON.stringify({ status: "not_playing" });

describe("VideoControlPage", () => {
  it("opens a typed address without a scheme as https, in a new view, and remembers it", async () => {
    await openPage();
    await typeAddress("example.com/watch");
    const view = views.last!;
    expect(view.options.initialUrl).toBe("https://example.com/watch");
    expect(screen.getByTestId("video-page")).toHaveAttribute("data-stage", "browser");
    // The history list is rendered in the input stage, so the browser stage has to be closed
    // before it can be checked.
    fireEvent.click(screen.getByTestId("video-close"));
    await settle();
    expect(screen.getByTestId("video-history")).toHaveTextContent("https://example.com/watch");
  });

  it.each([
    ["the local-video offer", "Unable to Open Link", <LinkOffIcon size={26} />, async () => typeAddress("no address at all")],
    [
      "Clear history",
      "Clear history",
      <DeleteOutlineIcon size={26} />,
      async () => {
        await typeAddress("example.com/watch");
        fireEvent.click(screen.getByTestId("video-close"));
        await settle();
        fireEvent.click(screen.getByRole("button", { name: "Clear" }));
        await settle();
      },
    ],
  ])("the %s dialog shows its own icon, not the default question mark", async (_n, title, icon, open) => {
    await openPage();
    await open();
    const dialog = screen.getByRole("alertdialog", { name: title });
    const disc = dialog.querySelector("[data-dialog-disc]")!;
    expect(disc.innerHTML).toBe(renderToStaticMarkup(icon));
    // Guards the comparison above: it would prove nothing if both icons rendered the same markup.
    expect(disc.innerHTML).not.toBe(renderToStaticMarkup(<HelpOutlineIcon size={26} />));
  });

  it.each([
    ["a made-up token", (t: string) => [`${t}x`, NOT_PLAYING]],
    ["no token", () => [NOT_PLAYING]],
    ["a token that is no text", () => [42, NOT_PLAYING]],
  ])("a report with %s is not heard; the injection's own token is", async (_label, args) => {
    await openPage();
    await typeAddress("https://example.com/v");
    const view = views.last!;
    view.finishLoad("Clip");
    await settle();
    const token = lastToken(view);
    // Loading may already have sent frames, so the test compares against this count rather than
    // against zero.
    const before = levels().length;
    view.post(VIDEO_SCOUT_HANDLER, ...args(token));
    await settle();
    expect(levels()).toHaveLength(before);
    view.post(VIDEO_SCOUT_HANDLER, token, NOT_PLAYING);
    await settle();
    // One new frame after the genuine token shows that the handler was listening all along and
    // that the earlier report was refused.
    expect(levels().slice(before)).toEqual([[0, 0, 0]]);
  });

  it("a new page load gets a new token; the old page's reports are no longer heard", async () => {
    await openPage();
    await typeAddress("https://example.com/a");
    const view = views.last!;
    view.finishLoad();
    await settle();
    const first = lastToken(view);
    view.navigate("https://example.com/b");
    view.finishLoad();
    await settle();
    const second = lastToken(view);
    expect(second).not.toBe(first);
    const before = levels().length;
    view.post(VIDEO_SCOUT_HANDLER, first, NOT_PLAYING);
    await settle();
    expect(levels()).toHaveLength(before);
  });

  it("closing the stage stops the scout, frees the view, sends 0 and hears nothing after", async () => {
    await openPage();
    await typeAddress("https://example.com/v");
    const view = views.last!;
    view.finishLoad();
    await settle();
    const token = lastToken(view);
    fireEvent.click(screen.getByTestId("video-max"));
    await act(() => vi.advanceTimersByTimeAsync(250));
    expect(levels().at(-1)).toEqual([100, 100, 100]);
    fireEvent.click(screen.getByTestId("video-close"));
    await settle();
    expect(view.disposed).toBe(true);
    expect(view.evaluated).toContain(stopScoutScript);
    expect(dev.device.motorLevels).toEqual([0, 0, 0]);
    const before = levels().length;
    // This token was accepted until the close, so the silence that follows comes from closing and
    // not from a wrong token.
    view.post(VIDEO_SCOUT_HANDLER, token, NOT_PLAYING);
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(levels()).toHaveLength(before);
  });

  it("leaving the screen in MAX POWER stops every motor and closes the detector", async () => {
    await openPage();
    await typeAddress("https://example.com/v");
    views.last!.finishLoad();
    await settle();
    fireEvent.click(screen.getByTestId("video-max"));
    await act(() => vi.advanceTimersByTimeAsync(250));
    expect(dev.device.motorLevels).toEqual([100, 100, 100]);
    // Unmounts the whole tree without pressing close, so the stop has to come from the screen's
    // effect cleanup instead of `exitWebView`.
    cleanup();
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(dev.device.motorLevels).toEqual([0, 0, 0]);
    // the last motor frame is the store's full rest, not a level
    expect(dev.device.log.filter((e) => e.command?.kind === "levels" || e.command?.kind === "allGear").at(-1)?.command).toEqual({ kind: "allGear", gear: 0 });
    expect(closed).toHaveBeenCalled();
  });

  it("system back walks the page history first, then leaves the stage, and only then the screen", async () => {
    await openPage();
    await typeAddress("https://example.com/a");
    const view = views.last!;
    view.finishLoad();
    view.navigate("https://example.com/b");
    view.finishLoad();
    await settle();
    await act(() => navigatorKey.maybePop());
    await settle();
    expect(view.url).toBe("https://example.com/a");
    expect(screen.getByTestId("video-page")).toHaveAttribute("data-stage", "browser");
    await act(() => navigatorKey.maybePop());
    await settle();
    expect(screen.getByTestId("video-page")).toHaveAttribute("data-stage", "input");
    expect(dev.device.motorLevels).toEqual([0, 0, 0]);
    await act(() => navigatorKey.maybePop());
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(screen.queryByTestId("video-page")).toBeNull();
  });

  it.each([
    ["-500.0,99999.0", { left: "4px" }],
    ["12.0", null],
    ["a,b", null],
  ])("a saved dock position %s is kept in range, or ignored when it is none", async (saved, expected) => {
    // Stored before the screen opens, because the position is read when the screen mounts.
    await preferences().setString(VIDEO_DOCK_OFFSET_KEY, saved);
    await openPage();
    await typeAddress("https://example.com/v");
    const dock = screen.getByTestId("video-dock");
    // With a window width of 1024 this is 920px, the place used when the saved text gives no
    // position.
    const fallback = `${window.innerWidth - 92 - 12}px`;
    expect(dock.style.left).toBe(expected ? expected.left : fallback);
  });

  it("a drag that starts and ends on MAX POWER moves the dock and leaves MAX POWER as it was", async () => {
    await openPage();
    await typeAddress("https://example.com/v");
    const dock = screen.getByTestId("video-dock");
    const max = screen.getByTestId("video-max");
    const before = dock.style.left;
    fireEvent.pointerDown(max, { clientX: 300, clientY: 400, pointerId: 1 });
    // 400 ms is past the 350 ms long press, so the moves that follow count as a drag.
    await act(() => vi.advanceTimersByTimeAsync(400));
    fireEvent.pointerMove(max, { clientX: 200, clientY: 300, pointerId: 1 });
    fireEvent.pointerUp(max, { clientX: 200, clientY: 300, pointerId: 1 });
    // Sent by hand, as a browser would after the release; the dock has to swallow this click.
    fireEvent.click(max);
    await settle();
    expect(dock.style.left).not.toBe(before);
    expect(screen.getByTestId("video-max")).toHaveAttribute("aria-pressed", "false");
    // the next plain tap works again
    fireEvent.pointerDown(max, { clientX: 200, clientY: 300, pointerId: 2 });
    // Released with no time passed, so the long press never starts and the click goes through.
    fireEvent.pointerUp(max, { clientX: 200, clientY: 300, pointerId: 2 });
    fireEvent.click(max);
    await settle();
    expect(screen.getByTestId("video-max")).toHaveAttribute("aria-pressed", "true");
  });
});
