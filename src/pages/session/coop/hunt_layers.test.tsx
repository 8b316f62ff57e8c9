/*
 * Renders the host's and the guest's layers in jsdom on top of their real controllers, which talk
 * to a test world instead of a room and a device. Clicks, pointer events and incoming messages
 * drive them, and the fake clock moves them on. The checks read the English texts and test ids on
 * the screen, the messages in w.sent and the device writes in w.writes. Each test plays one side
 * only and supplies the other side's messages itself.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { L10nProvider } from "../../../l10n/app_localizations";
import { coopWorld, useCoopClock } from "./coop_test_fixture";
import { HuntGuestController } from "./hunt_guest_controller";
import { HuntGuestLayer } from "./hunt_guest_layer";
import { HuntHostController } from "./hunt_host_controller";
import { HuntHostLayer } from "./hunt_host_layer";

/**
 * Built anew for each test, so messages and writes from one test cannot show up in the next.
 */
let w: ReturnType<typeof coopWorld>;
let restoreClock: () => void;
beforeEach(() => {
  // The clock comes first, so that the world and the controllers built on it run on fake time from
  // the start.
  restoreClock = useCoopClock();
  // The session cap of 50 is what the level checks in the guest's tests rest on.
  w = coopWorld([0], { cap: 50 });
  // jsdom lays nothing out: every element answers a 300 × 450 box at (10, 20), as the board would
  vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(
    () => ({ left: 10, top: 20, width: 300, height: 450, right: 310, bottom: 470, x: 10, y: 20, toJSON: () => ({}) }) as DOMRect,
  );
  // Answers null for a drawing context, so nothing is painted and the trail is checked only by its
  // element.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
});
afterEach(() => {
  // Unmounts while the mocks and the fake clock still stand, so no layer is left running when they
  // go.
  cleanup();
  vi.restoreAllMocks();
  restoreClock();
});

/**
 * English is fixed because the tests search for its wording; without a provider the host's layer
 * would show its Chinese fallbacks.
 */
const inL10n = (node: React.ReactNode) => render(<L10nProvider locale={{ languageCode: "en" }}>{node}</L10nProvider>);
/** Client coordinates of a board point on the 300 px board at (10, 20). */
const at = (x: number, y: number) => ({ clientX: 10 + (x * 300) / 1000, clientY: 20 + (y * 300) / 1000 });
/**
 * Running the timers inside act makes React finish its redraws before the next check reads the
 * screen.
 */
const step = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
const lastSent = () => w.sent.at(-1);

describe("the host's layer", () => {
  // Mounts the layer before the invitation, so it follows the phases as they change, and ends in a
  // running round with the treasure at (800, 300).
  function exploring() {
    const c = new HuntHostController(w.signal, w.send, w.deps);
    inL10n(<HuntHostLayer controller={c} topInset={0} mediaBar={null} />);
    act(() => {
      c.sendInvite();
      w.receive({ action: "hunt_accept" });
      c.placeTreasure({ x: 800, y: 300 });
      c.confirmHide();
      w.receive({ action: "hunt_ready" });
    });
    return c;
  }

  it("hides the treasure: nothing while inviting, the button only after a tap, the setup with whole units", () => {
    const c = new HuntHostController(w.signal, w.send, w.deps);
    inL10n(<HuntHostLayer controller={c} topInset={0} mediaBar={null} />);
    act(() => c.sendInvite());
    expect(screen.queryByTestId("hunt-host-layer")).toBeNull();
    act(() => w.receive({ action: "hunt_accept" }));
    expect(screen.getByText("Tap anywhere on the map to hide the treasure")).toBeTruthy();
    expect(screen.queryByTestId("hunt-confirm-hide")).toBeNull();
    // The label counts from one, so this is map index 1, as the setup below confirms.
    fireEvent.click(screen.getByRole("button", { name: "map 2" }));
    // On a board 300 px wide for 1000 units, 100.15 px is 333.8 units and 200.25 px is 667.5,
    // which go out as 334 and 668.
    fireEvent.pointerUp(screen.getByTestId("hunt-board"), { clientX: 10 + 100.15, clientY: 20 + 200.25 });
    expect(screen.getByText("Tap elsewhere to move it")).toBeTruthy();
    expect(screen.getByTestId("hunt-treasure")).toBeTruthy();
    fireEvent.click(screen.getByTestId("hunt-confirm-hide"));
    expect(lastSent()).toEqual({ action: "hunt_setup", map: 1, tx: 334, ty: 668 });
    expect(screen.getByText("Waiting for them to calibrate…")).toBeTruthy();
    c.dispose();
  });

  it("takes board taps only while a skill is armed, and each skill once", () => {
    const c = exploring();
    fireEvent.pointerUp(screen.getByTestId("hunt-board"), at(100, 100));
    // Still the setup from the hiding, so the tap with nothing armed sent no message.
    expect(lastSent()?.action).toBe("hunt_setup");
    expect(screen.getByTestId("hunt-hint").textContent).toBe("They're hunting — use skills to throw them off!");

    fireEvent.click(screen.getByTestId("hunt-skill-fake"));
    expect(screen.getByTestId("hunt-hint").textContent).toMatch(/^Decoy heat: plant a fake signal/);
    fireEvent.pointerUp(screen.getByTestId("hunt-board"), at(100, 100));
    expect(lastSent()).toEqual({ action: "hunt_skill", type: "fake", x: 100, y: 100 });
    expect(screen.getAllByTestId("hunt-decoy")).toHaveLength(1);

    fireEvent.click(screen.getByTestId("hunt-skill-freeze"));
    fireEvent.pointerUp(screen.getByTestId("hunt-board"), at(500, 500));
    expect(screen.getAllByTestId("hunt-freeze-zone")).toHaveLength(1);

    // The first click only arms the fog, so its button must stay enabled for the second one, which
    // casts it without a point.
    fireEvent.click(screen.getByTestId("hunt-skill-fog"));
    expect(screen.getByTestId("hunt-hint").textContent).toMatch(/^Fog: hides their map/);
    expect((screen.getByTestId("hunt-skill-fake") as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByTestId("hunt-skill-freeze") as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByTestId("hunt-skill-fog") as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(screen.getByTestId("hunt-skill-fog"));
    expect(lastSent()).toEqual({ action: "hunt_skill", type: "fog" });
    expect(w.sent.filter((m) => m.action === "hunt_skill")).toHaveLength(3);

    // The last mirror tick falls at 7,980 ms, before the decoy's expiry at 8,000, so the
    // controller still holds it and the layer's own filter is what hides it.
    step(8_000);
    expect(screen.queryByTestId("hunt-decoy")).toBeNull();
    c.dispose();
  });

  it("counts down, shows the prize, the tally and goes back to hiding; the close button quits", () => {
    const c = exploring();
    // 65 of the 75 seconds are gone, which leaves ten on the chip.
    step(65_000);
    expect(screen.getByTestId("hunt-countdown").textContent).toBe("10 s");
    // 42,300 ms left pays 10 + 42 = 52 coins, and the gem because at least 30 s remain.
    act(() => w.receive({ action: "hunt_dig", x: 800, y: 300, ms: 42_300 }));
    expect(screen.getByText("TREASURE FOUND!")).toBeTruthy();
    expect(screen.getByTestId("hunt-coins").textContent).toBe("+52");
    expect(screen.getByTestId("hunt-gems").textContent).toBe("+1");
    // The text runs two numbers together: one find as ×1, then 52 coins.
    expect(screen.getByTestId("hunt-tally").textContent).toBe("×152");
    expect(screen.getByTestId("hunt-treasure").dataset.open).toBe("true");
    step(5_000);
    expect(screen.getByText("Tap anywhere on the map to hide the treasure")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "close" }));
    expect(lastSent()).toEqual({ action: "hunt_quit" });
    expect(screen.queryByTestId("hunt-host-layer")).toBeNull();
    c.dispose();
  });
});

describe("the guest's layer", () => {
  // Ends with the invitation on screen and not yet answered. The list covering records each change
  // of the guest's active state, and the cap is passed as a function so the controller can read
  // the session's current value.
  function invited() {
    const g = new HuntGuestController(w.signal, w.send, w.gate, w.deps, () => w.session.cap);
    const covering: boolean[] = [];
    g.onActiveChanged = (a) => covering.push(a);
    inL10n(<HuntGuestLayer guest={g} topInset={0} mediaBar={null} />);
    act(() => w.receive({ action: "hunt_invite" }));
    return { g, covering };
  }
  // The setup arrives before the guest is ready, so pressing ready starts the search at once. The
  // treasure lies 150 units straight above the compass's start at (500, 750).
  function searching() {
    const s = invited();
    fireEvent.click(screen.getByText("Accept"));
    act(() => w.receive({ action: "hunt_setup", map: 0, tx: 500, ty: 600 }));
    fireEvent.click(screen.getByText("I'm ready"));
    return s;
  }

  it("calibrates: the cap shown in per cent, the hottest test held to the session cap, then waits for the hiding", () => {
    const { g, covering } = invited();
    expect(screen.getByText("They hid a treasure — find it by feel!")).toBeTruthy();
    // The invitation is a card of its own; the full layer appears only after accepting, which is
    // also when covering gets its first entry.
    expect(screen.queryByTestId("hunt-guest-layer")).toBeNull();
    fireEvent.click(screen.getByText("Accept"));
    expect(covering).toEqual([true]);
    fireEvent.change(screen.getByRole("slider", { name: "Intensity cap" }), { target: { value: "70" } });
    expect(screen.getByTestId("hunt-cap").textContent).toBe("70%");
    fireEvent.click(screen.getByText("Try hottest"));
    step(800);
    // The slider stands at 70 but the session allows 50, so the test is written at 50. The second
    // write, at level 0, ends it within the 800 ms.
    expect(w.writes.map((x) => [x.type, x.level])).toEqual([
      [4, 50],
      [100, 0],
    ]);
    fireEvent.click(screen.getByText("I'm ready"));
    expect(screen.getByText("They're hiding the treasure…")).toBeTruthy();
    // The other order from the helper above: the guest was ready first, so the setup itself opens
    // the search and triggers hunt_ready.
    act(() => w.receive({ action: "hunt_setup", map: 1, tx: 500, ty: 700 }));
    expect(screen.getByTestId("hunt-guest-layer").dataset.phase).toBe("explore");
    expect(lastSent()).toEqual({ action: "hunt_ready" });
    g.dispose();
  });

  it("a drag moves the compass toward the treasure; the meter rises and the dig opens after a second close by", () => {
    const { g } = searching();
    expect(screen.getByTestId("hunt-dig").textContent).toBe("Get closer to dig");
    // The finger is held right on the treasure, and the compass travels there over time instead of
    // jumping.
    fireEvent.pointerDown(screen.getByTestId("hunt-touch"), at(500, 600));
    step(1_200);
    expect(g.pos.y).toBeCloseTo(600);
    // The compass has arrived, but it has not yet been close for a full second, so digging stays
    // shut until the next step.
    expect(screen.getByTestId("hunt-dig").textContent).toBe("Get closer to dig");
    step(600);
    expect(parseFloat(screen.getByTestId("hunt-heat").style.width)).toBeCloseTo(100);
    // The meter shows full heat while the level written still stops at the session cap.
    expect(w.writes.at(-1)).toMatchObject({ type: 4, level: 50 });
    expect(screen.getByTestId("hunt-dig").textContent).toBe("DIG!");
    fireEvent.click(screen.getByTestId("hunt-dig"));
    expect(lastSent()?.action).toBe("hunt_dig");
    expect(w.writes.at(-1)?.type).toBe(100);
    expect(screen.getByText("TREASURE FOUND!")).toBeTruthy();
    expect(screen.getByTestId("hunt-result-chest")).toBeTruthy();
    g.dispose();
  });

  it("a drag without a finger down moves nothing", () => {
    const { g } = searching();
    // No pointerDown came before this, so the move must not become a target.
    fireEvent.pointerMove(screen.getByTestId("hunt-touch"), at(0, 0));
    step(300);
    expect(g.pos).toEqual({ x: 500, y: 750 });
    g.dispose();
  });

  // The last column lists the test ids that must appear with the alert. The freeze zone is centred
  // on the compass's start, so the guest is inside it at once and the slowed mark shows too.
  it.each([
    ["fake", { type: "fake", x: 100, y: 100 }, "They planted a decoy! If it's not hot enough, it's fake", []],
    ["fog", { type: "fog" }, "Fogged! Your map is hidden for 5 seconds", ["hunt-fog"]],
    ["freeze", { type: "freeze", x: 500, y: 750 }, "A freeze zone appeared! It slows you down inside", ["hunt-freeze-zone", "hunt-slowed"]],
  ])("the host's %s shows its alert for 3 s", (_, skill, text, shown) => {
    const { g } = searching();
    step(200);
    act(() => w.receive({ action: "hunt_skill", ...skill }));
    expect(screen.getByTestId("hunt-alert").textContent).toBe(text);
    for (const id of shown) expect(screen.getByTestId(id)).toBeTruthy();
    // The trail is missing under fog and present with the other two skills.
    expect(screen.queryByTestId("hunt-trail") === null).toBe(shown.includes("hunt-fog"));
    step(3_000);
    expect(screen.queryByTestId("hunt-alert")).toBeNull();
    g.dispose();
  });

  it("the time running out reads the distance; the close button stops the device and quits", () => {
    const { g, covering } = searching();
    // Just past the 75 s clock. The compass never left its start, 150 units from the treasure,
    // which the card reads as 15 meters.
    step(75_100);
    expect(screen.getByText("Time's up — the treasure sleeps on…")).toBeTruthy();
    expect(screen.getByTestId("hunt-distance").textContent).toBe("Only 15 meters away!");
    fireEvent.click(screen.getByRole("button", { name: "close" }));
    expect(lastSent()).toEqual({ action: "hunt_quit" });
    expect(w.writes.at(-1)?.type).toBe(100);
    expect(screen.queryByTestId("hunt-guest-layer")).toBeNull();
    // The active state goes on with the accept and off with the close, once each; the result in
    // between does not change it.
    expect(covering).toEqual([true, false]);
    g.dispose();
  });
});
