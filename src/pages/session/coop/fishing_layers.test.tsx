/*
 * Renders the host and guest fishing layers over real controllers and checks what a player sees
 * and what goes out on the wire. A shared fake world supplies the signal, the send function and
 * the dependencies, and its receive plays the other phone. Tests change state inside act, by a
 * message, a controller call or a DOM event, so React has redrawn before the screen is read.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { L10nProvider } from "../../../l10n/app_localizations";
import { coopWorld } from "./coop_test_fixture";
import { FishingGuestController } from "./fishing_guest_controller";
import { FishingGuestLayer } from "./fishing_guest_layer";
import { FishingHostController } from "./fishing_host_controller";
import { FishingHostLayer } from "./fishing_host_layer";

let w: ReturnType<typeof coopWorld>;
beforeEach(() => {
  vi.useFakeTimers();
  // A single draw of 0 makes the run repeatable; among other things it puts the guest's bite 6 s
  // after the cast.
  w = coopWorld([0]);
});
// Unmount while the fake clock is still in place, so timers that components clear on leaving
// belong to the clock that made them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * English is fixed because the assertions compare visible text, and some built-in fallbacks are in
 * Chinese.
 */
const inL10n = (node: React.ReactNode) => render(<L10nProvider locale={{ languageCode: "en" }}>{node}</L10nProvider>);

describe("the host layer", () => {
  it("shows nothing while idle or inviting, the cast prompt once accepted, and casts on a tap", () => {
    const c = new FishingHostController(w.signal, w.send, w.deps);
    inL10n(<FishingHostLayer controller={c} topInset={0} mediaBar={null} />);
    expect(screen.queryByTestId("fishing-host-layer")).toBeNull();
    act(() => c.sendInvite());
    expect(screen.queryByTestId("fishing-host-layer")).toBeNull();
    act(() => w.receive({ action: "fish_accept" }));
    expect(screen.getByText("TAP TO CAST")).toBeTruthy();
    // The element with the test id is the frame; the pointer handlers sit on its first child.
    const body = screen.getByTestId("fishing-host-layer").firstElementChild!;
    act(() => {
      // No pointer-down is needed, as ready listens for the lift alone.
      fireEvent.pointerUp(body);
    });
    expect(w.actions()).toEqual(["fish_invite", "fish_cast"]);
    expect(screen.getByText("The float drifts quietly…")).toBeTruthy();
    c.dispose();
  });

  it("pressing in the fight holds the bar; lifting lets go; the close button quits", () => {
    const c = new FishingHostController(w.signal, w.send, w.deps);
    inL10n(<FishingHostLayer controller={c} topInset={120} mediaBar={null} />);
    // All four steps run in one act, so the layer is first read with the fight already on.
    act(() => {
      c.sendInvite();
      w.receive({ action: "fish_accept" });
      c.sendCast();
      w.receive({ action: "fish_hooked" });
    });
    const layer = screen.getByTestId("fishing-host-layer");
    expect(layer.style.top).toBe("120px");
    act(() => {
      fireEvent.pointerDown(layer.firstElementChild!);
    });
    expect(c.holding).toBe(true);
    act(() => {
      fireEvent.pointerUp(layer.firstElementChild!);
    });
    expect(c.holding).toBe(false);
    act(() => {
      // A click event by itself carries no pointer-up, so this tests the button and not the
      // layer's own handlers.
      fireEvent.click(screen.getByRole("button", { name: "close" }));
    });
    expect(c.phase).toBe("idle");
    expect(w.actions().at(-1)).toBe("fish_quit");
    c.dispose();
  });
});

describe("the guest layer", () => {
  it("an invitation shows the banner only; accepting covers the screen with the wait", () => {
    const g = new FishingGuestController(w.signal, w.send, w.gate, w.deps);
    inL10n(<FishingGuestLayer guest={g} topInset={0} mediaBar={null} />);
    // At this point the guest has only been asked, so the banner must not bring the full-screen
    // layer with it.
    act(() => w.receive({ action: "fish_invite" }));
    expect(screen.getByTestId("fish-invite-banner")).toBeTruthy();
    expect(screen.queryByTestId("fishing-guest-layer")).toBeNull();
    act(() => {
      fireEvent.click(screen.getByRole("button", { name: "Accept" }));
    });
    expect(screen.getByTestId("fish-wait-cast").textContent).toBe("Waiting for your partner to cast…");
    g.dispose();
  });

  it("a tap during the bite hooks; a press reels and shows the status by the host's bar", () => {
    const g = new FishingGuestController(w.signal, w.send, w.gate, w.deps);
    inL10n(<FishingGuestLayer guest={g} topInset={0} mediaBar={null} />);
    act(() => {
      w.receive({ action: "fish_invite" });
      g.accept();
      w.receive({ action: "fish_cast" });
      // One millisecond past the bite at 6,000 ms.
      vi.advanceTimersByTime(6_001);
    });
    expect(screen.getByTestId("fish-tap-now")).toBeTruthy();
    const body = screen.getByTestId("fishing-guest-layer").firstElementChild!;
    act(() => {
      // The click sets the hook; from then on a pointer-down on the same element means reeling.
      fireEvent.click(body);
    });
    expect(w.actions().at(-1)).toBe("fish_hooked");
    // No fight frame has come in yet, so the fish counts as outside the bar and the status warns
    // to let go.
    act(() => {
      fireEvent.pointerDown(body);
    });
    expect(screen.getByTestId("fish-reel-status").textContent).toBe("It's thrashing — let go!");
    // c 1 puts the fish in the bar, which turns the status to reeling. w is in tenths, so 153
    // reads 15.3 kg, heavy enough for the warning.
    act(() => w.receive({ action: "fish_fight", h: 400, f: 500, p: 50, c: 1, fish: 2, w: 153 }));
    expect(screen.getByTestId("fish-reel-status").textContent).toBe("Reeling…");
    expect(screen.getByTestId("fish-weight").textContent).toBe("15.3 kg");
    expect(screen.getByTestId("big-fish-warning")).toBeTruthy();
    g.dispose();
  });
});
