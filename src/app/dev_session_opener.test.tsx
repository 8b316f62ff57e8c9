/*
 * Runs openDevSession against the real overlay manager, with a recording device store and a
 * session screen that draws nothing and keeps the props it gets. The props show which side was
 * opened, and the store's calls show whether the partner was bound.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CallOverlayManager, type SessionScreenProps } from "../manager/call_overlay_manager";
import { Overlay, OverlayState } from "../platform/ui/overlay";
import { attachAppDeviceStore } from "../utils/ble/device_seams";
import { openDevSession, type DevSessionRequest } from "./dev_session_opener";

let built: SessionScreenProps[];
let store: { bindController: ReturnType<typeof vi.fn>; sendControlCommand: ReturnType<typeof vi.fn> };
let detach: () => void;

beforeEach(() => {
  built = [];
  store = { bindController: vi.fn(), sendControlCommand: vi.fn() };
  // The opener uses a store only if it has both functions, so leaving one out would silently skip
  // the binding.
  detach = attachAppDeviceStore(store);
  const state = new OverlayState();
  CallOverlayManager.setOverlayForTests(state);
  CallOverlayManager.setSessionScreen((p) => {
    built.push(p);
    return null;
  });
  render(<Overlay state={state} />);
});

afterEach(() => {
  act(() => CallOverlayManager.hide());
  CallOverlayManager.setOverlayForTests(null);
  CallOverlayManager.setSessionScreen(null);
  detach();
});

/**
 * Opening changes the mounted overlay, so it runs inside act; the result is carried out through a
 * variable because this callback returns nothing.
 */
const open = (r: DevSessionRequest) => {
  let shown = false;
  act(() => void (shown = openDevSession(r)));
  return shown;
};

describe("openDevSession", () => {
  it.each([
    [1, { isCaller: true, isVideo: true, startMicEnabled: false, startCameraEnabled: false, requestPermissionsOnInit: false }, []],
    [0, { isCaller: false, isVideo: true, startMicEnabled: false, startCameraEnabled: false, requestPermissionsOnInit: false }, [["87654321"]]],
  ] as const)("role %i opens its side and binds the partner only on the controlled side", (role, expected, binds) => {
    expect(open({ peer: "87654321", room: "room_5", role })).toBe(true);
    expect(built.at(-1)).toMatchObject({ ...expected, roomId: "room_5", peerUserId: "87654321", peerName: "87654321" });
    // Compares the whole call list, so role 1 must make no call and role 0 exactly one.
    expect(store.bindController.mock.calls).toEqual(binds);
  });

  it("closing the controlled side unbinds the partner and stops the device", () => {
    open({ peer: "87654321", room: "room_5", role: 0, peerName: "Ben" });
    act(() => built.at(-1)!.onClose());
    // Opening had already bound 87654321; closing must follow that with the empty id.
    expect(store.bindController).toHaveBeenLastCalledWith("");
    expect(store.sendControlCommand).toHaveBeenCalledWith(100, { dangwei: 0, dangwei2: 0, dangwei3: 0 });
    expect(CallOverlayManager.isCallActive).toBe(false);
  });

  // The blank peer is trimmed to nothing before the check, so it counts as missing.
  it.each([
    ["no peer", { peer: " ", room: "room_5", role: 1 }],
    ["no room", { peer: "87654321", room: "", role: 1 }],
    ["an unknown role", { peer: "87654321", room: "room_5", role: 2 }],
  ])("refuses %s", (_label, request) => {
    expect(open(request as DevSessionRequest)).toBe(false);
    expect(CallOverlayManager.isCallActive).toBe(false);
  });
});
