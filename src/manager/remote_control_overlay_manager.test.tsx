/*
 * Mounts the layer, fills the shared static holder and empties it again, checking that no element
 * appears at either point. The holder outlives the test, so the closing hide also leaves it null.
 */
import { act, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { setLogSink } from "../platform/logger";
import { RemoteControlOverlayManager, RemoteControlOverlayWidget } from "./remote_control_overlay_manager";

describe("RemoteControlOverlayManager", () => {
  it("its layer draws nothing, whatever the holder has; hide empties the holder and says so", () => {
    const lines: string[] = [];
    const restore = setLogSink((_l, args) => void lines.push(args.map(String).join("")));
    const { container } = render(<RemoteControlOverlayWidget />);
    act(() => void (RemoteControlOverlayManager.overlayData.value = { peerId: "12345678" }));
    expect(container.childElementCount).toBe(0);
    act(() => RemoteControlOverlayManager.hide());
    restore();
    expect(RemoteControlOverlayManager.overlayData.value).toBeNull();
    expect(container.childElementCount).toBe(0);
    // Comparing the whole list shows that filling the holder logged nothing and hide logged once.
    expect(lines).toEqual(["🧹 被控端悬浮球已隐藏"]);
  });
});
