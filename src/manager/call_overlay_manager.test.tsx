/*
 * Drives the session overlay manager against a real overlay drawn into the test DOM, with a fake
 * session screen in place of the app's. The fake records the props it is built with and counts its
 * unmounts, and a log sink collects the manager's lines, so tests can check what was shown,
 * refused and removed. The manager keeps its state in statics, so each test sets up its own
 * overlay and screen and the teardown hides the session and puts both back. Calls that change the
 * overlay run inside act, so React has finished rendering before the expectations read the DOM.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Overlay, OverlayState } from "../platform/ui/overlay";
import { setLogSink } from "../platform/logger";
import { CallOverlayManager, type SessionScreenProps } from "./call_overlay_manager";

let lines: string[];
let built: SessionScreenProps[];
let unmounts: number;
let state: OverlayState;
let view: ReturnType<typeof render>;

/**
 * Pushes its props on every render, so the last element of the list is what the newest render
 * received.
 */
function FakeScreen(props: SessionScreenProps) {
  built.push(props);
  // the screen's own dispose, as the real one has
  useEffect(
    () => () => {
      unmounts++;
    },
    [],
  );
  return (
    <div role="dialog" aria-label={props.roomId}>
      <button type="button" onClick={props.onClose}>
        hang up {props.roomId}
      </button>
    </div>
  );
}

/**
 * Opens a session as the called side with video and returns the manager's answer. The answer is
 * carried out through a variable because act doesn't hand back the callback's value. Index 6 picks
 * the type of the seventh parameter, the options.
 */
const open = (roomId = "room_1", options: Parameters<typeof CallOverlayManager.showFromRoot>[6] = {}) => {
  let shown = false;
  act(() => void (shown = CallOverlayManager.showFromRoot(false, true, roomId, "Mia", null, "12345678", options)));
  return shown;
};

beforeEach(() => {
  lines = [];
  built = [];
  unmounts = 0;
  // Joins the arguments without a separator, so a test can compare a logged line as one string.
  setLogSink((_l, args) => void lines.push(args.map(String).join("")));
  state = new OverlayState();
  CallOverlayManager.setOverlayForTests(state);
  CallOverlayManager.setSessionScreen(FakeScreen);
  // The overlay has to be drawn before a test opens a session, since the manager refuses while its
  // target isn't mounted.
  view = render(<Overlay state={state} />);
});

afterEach(() => {
  // Hiding comes first, while the overlay and screen of the test are still in place, so no session
  // is carried into the next test.
  act(() => CallOverlayManager.hide());
  CallOverlayManager.setOverlayForTests(null);
  CallOverlayManager.setSessionScreen(null);
});

describe("CallOverlayManager", () => {
  it("shows one session at a time; a second request is refused, named in the log, and leaves the first alone", () => {
    expect(open("room_1")).toBe(true);
    expect(CallOverlayManager.isCallActive).toBe(true);
    // Starts as true so that the false below can only have come from the call.
    let second = true;
    act(() => void (second = CallOverlayManager.show("room_2", "Ben", null, "87654321")));
    expect(second).toBe(false);
    expect(lines).toContain("🚫 CallOverlayManager: 已有通话页(roomId 冲突被忽略: room_2)");
    expect(screen.getAllByRole("dialog").map((d) => d.getAttribute("aria-label"))).toEqual(["room_1"]);
    expect(unmounts).toBe(0);
  });

  it.each([
    ["no overlay is drawn", () => view.unmount(), "❌ CallOverlayManager: no overlay available"],
    ["no session screen is handed over", () => CallOverlayManager.setSessionScreen(null), "❌ CallOverlayManager: no session screen"],
  ])("refuses when %s", (_label, setUp, line) => {
    // Takes away one precondition that beforeEach had met. The manager checks the overlay before
    // the screen, so the logged line tells which check refused.
    setUp();
    expect(open()).toBe(false);
    expect(CallOverlayManager.isCallActive).toBe(false);
    expect(state.entries).toHaveLength(0);
    expect(lines).toContain(line);
  });

  it.each([
    [
      "show: the controlling side of a remote-control session",
      () => CallOverlayManager.show("room_7", "Ben", null, "87654321"),
      { isCaller: true, isVideo: true, roomId: "room_7", peerName: "Ben", peerAvatar: "", peerUserId: "87654321", startMicEnabled: false, startCameraEnabled: false, requestPermissionsOnInit: false },
    ],
    [
      "showFromRoot with its defaults",
      () => CallOverlayManager.showFromRoot(true, false, "inv-1", "Ben", "https://a.test/b.png", "87654321"),
      { isCaller: true, isVideo: false, roomId: "inv-1", peerAvatar: "https://a.test/b.png", startMicEnabled: true, startCameraEnabled: true, requestPermissionsOnInit: true },
    ],
    [
      "showFromRoot as the approval dialog opens it",
      () =>
        CallOverlayManager.showFromRoot(false, true, "room_8", "Mia", "", "12345678", {
          onClose: () => undefined,
          requestPermissionsOnInit: false,
          startCameraEnabled: false,
          startMicEnabled: false,
        }),
      { isCaller: false, isVideo: true, roomId: "room_8", startMicEnabled: false, startCameraEnabled: false, requestPermissionsOnInit: false },
    ],
  ])("%s", (_label, call, expected) => {
    let shown = false;
    act(() => void (shown = call()));
    expect(shown).toBe(true);
    // Compares only the listed props. A null avatar arrives as empty text, and options left out
    // arrive as true.
    expect(built.at(-1)).toMatchObject(expected);
  });

  it("the screen's close runs the opener's action first, then removes the screen and clears the flag", async () => {
    const seen: boolean[] = [];
    // Records the flag at the moment the opener's action runs. It is still true there because the
    // manager hides only after that action returns.
    open("room_1", { onClose: () => void seen.push(CallOverlayManager.isCallActive) });
    await userEvent.click(screen.getByRole("button", { name: "hang up room_1" }));
    expect(seen).toEqual([true]);
    expect(CallOverlayManager.isCallActive).toBe(false);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(unmounts).toBe(1);
  });

  it("an opener's action that throws still lets the screen go", async () => {
    open("room_1", {
      // The manager catches and logs this error, then goes on to hide, so a failing opener can't
      // leave the app marked as in a call.
      onClose: () => {
        throw new Error("unbind failed");
      },
    });
    await userEvent.click(screen.getByRole("button", { name: "hang up room_1" }));
    expect(CallOverlayManager.isCallActive).toBe(false);
    expect(state.entries).toHaveLength(0);
  });

  it.each([
    ["the overlay is cleared", () => state.clear()],
    ["its entry is removed", () => state.entries.forEach((e) => e.remove())],
  ])("a screen that goes some other way (%s) takes the flag with it", (_label, removeIt) => {
    open();
    // Neither removal goes through hide. The unmount cleanup of the host around the screen finds
    // its own entry still current and calls hide itself, which frees the manager for the next
    // request.
    act(removeIt);
    expect(unmounts).toBe(1);
    expect(CallOverlayManager.isCallActive).toBe(false);
    expect(open("room_2")).toBe(true);
  });

  it("a screen that goes after a newer one was shown does not end the newer one", () => {
    open("room_1");
    // Both calls share one act, so room_1's cleanup runs when room_2's entry is already the
    // current one. The cleanup compares entries, sees that they differ and leaves the newer
    // session alone.
    act(() => {
      CallOverlayManager.hide();
      expect(CallOverlayManager.showFromRoot(false, true, "room_2", "Mia", null, "12345678")).toBe(true);
    });
    expect(unmounts).toBe(1);
    expect(CallOverlayManager.isCallActive).toBe(true);
    expect(screen.getAllByRole("dialog").map((d) => d.getAttribute("aria-label"))).toEqual(["room_2"]);
  });

  it("hide is safe with nothing shown and any number of times; after it a request is no longer busy", () => {
    act(() => CallOverlayManager.hide());
    expect(CallOverlayManager.isCallActive).toBe(false);
    open();
    act(() => {
      CallOverlayManager.hide();
      // The flag drops at once, before React has removed the screen; the second hide then finds no
      // entry and does nothing more.
      expect(CallOverlayManager.isCallActive).toBe(false);
      CallOverlayManager.hide();
    });
    expect(CallOverlayManager.isCallActive).toBe(false);
    expect(open("room_3")).toBe(true);
  });
});
