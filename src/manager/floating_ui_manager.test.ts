/*
 * Checks how the ball's permission and the panel's visibility affect each other in the shared
 * manager, calling it through both the static shortcuts and the instance.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { FloatingUIManager } from "./floating_ui_manager";

// Has to run before a test reads `instance`: the static calls go to the current one, so a
// reference taken earlier would miss them.
beforeEach(() => FloatingUIManager.resetForTests());

describe("FloatingUIManager", () => {
  it("starts with the ball forbidden and the panel closed; the ball toggles the panel", () => {
    const m = FloatingUIManager.instance;
    expect([m.ballAllowed.value, m.panelVisible.value]).toEqual([false, false]);
    FloatingUIManager.togglePanel();
    expect(m.panelVisible.value).toBe(true);
    FloatingUIManager.togglePanel();
    expect(m.panelVisible.value).toBe(false);
  });

  it("forbidding the ball closes the panel; allowing it leaves the panel as it is", () => {
    const m = FloatingUIManager.instance;
    FloatingUIManager.setBallAllowed(true);
    m.togglePanel();
    FloatingUIManager.setBallAllowed(true);
    expect(m.panelVisible.value).toBe(true);
    FloatingUIManager.setBallAllowed(false);
    expect([m.ballAllowed.value, m.panelVisible.value]).toEqual([false, false]);
  });

  it("tells listeners only about real changes", () => {
    const m = FloatingUIManager.instance;
    let calls = 0;
    m.ballAllowed.addListener(() => calls++);
    // Equals the starting value and notifies no one; of the three calls only the step from false
    // to true counts.
    FloatingUIManager.setBallAllowed(false);
    FloatingUIManager.setBallAllowed(true);
    FloatingUIManager.setBallAllowed(true);
    expect(calls).toBe(1);
  });
});
