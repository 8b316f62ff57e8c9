/*
 * Checks that closing the controller panel notifies observers only on a real change, and that the
 * panel's root layer stays empty and out of the way. The configuration is static, so it is closed
 * after each test.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ControllerPanelGlobalWidget, ControllerPanelManager } from "./controller_panel_manager";

afterEach(() => ControllerPanelManager.close());

describe("ControllerPanelManager", () => {
  it.each([
    ["nothing is configured", null, 0],
    ["a panel is configured", { peerId: "12345678" }, 1],
  ])("close when %s tells its observers %i time(s)", (_label, config, told) => {
    // Set before the listener is added, so this change isn't counted.
    act(() => void (ControllerPanelManager.panelConfig.value = config));
    const listener = vi.fn();
    ControllerPanelManager.panelConfig.addListener(listener);
    ControllerPanelManager.close();
    // The value is already null here, so the count stays at 0 or 1.
    ControllerPanelManager.close();
    ControllerPanelManager.panelConfig.removeListener(listener);
    expect(listener).toHaveBeenCalledTimes(told);
    expect(ControllerPanelManager.panelConfig.value).toBeNull();
  });

  it("its root layer takes no space and no touch", () => {
    render(<ControllerPanelGlobalWidget />);
    const layer = screen.getByTestId("controller-panel-layer");
    expect(layer.style.width).toBe("0px");
    expect(layer.style.height).toBe("0px");
    expect(layer.style.pointerEvents).toBe("none");
    expect(layer.childElementCount).toBe(0);
  });
});
