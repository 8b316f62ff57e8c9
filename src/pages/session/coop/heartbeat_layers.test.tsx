/*
 * Plays rounds of the heartbeat code with a real host and a real guest controller wired to each
 * other, both drawn in one document as two phones. A message sent by one side is recorded and
 * handed straight to the other, so a tap on one phone can be checked on both. The helpers build on
 * each other: pair wires the phones, started takes them to a ready guest, and compose taps and
 * sends a code. Time moves only through the fake clock, which lets the tests pin timings to the
 * millisecond. The last group mounts the games tab with a host alone and plays the peer's answers
 * by hand.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { L10nProvider } from "../../../l10n/app_localizations";
import { ValueNotifier } from "../../../platform/ui/change_notifier";
import type { CoopMessage } from "./coop_frame";
import { coopWorld, useCoopClock } from "./coop_test_fixture";
import { GamesCoopPage } from "./games_coop_page";
import { HeartbeatGuestController } from "./hb_guest_controller";
import { HeartbeatHostController } from "./hb_host_controller";
import { HeartbeatGuestLayer, HeartbeatHostLayer } from "./heartbeat_layers";

let restoreClock: () => void;
beforeEach(() => {
  restoreClock = useCoopClock();
});
afterEach(() => {
  // Unmounting comes before the clock is restored, so the layers are taken down while the test
  // clock is still in place.
  cleanup();
  restoreClock();
});

/** A host phone and a guest phone whose messages reach each other, each drawn in its own layer. */
function pair(options: { cap?: number; connected?: boolean; showSwap?: boolean } = {}) {
  // Read just before the world is built, so that times taken from Date.now() can be compared with
  // the `at` of the recorded device writes.
  const clockStart = Date.now();
  const g = coopWorld([0], { cap: options.cap ?? 100 });
  g.device.isConnected = options.connected ?? true;
  const hostSignal = new ValueNotifier<CoopMessage | null>(null);
  const toHost: CoopMessage[] = [];
  const toGuest: CoopMessage[] = [];
  const host = new HeartbeatHostController(
    hostSignal,
    (m) => {
      // The message is recorded before it is delivered, because delivery may trigger a reply at
      // once and the lists should keep the order of sending.
      toGuest.push(m);
      g.receive(m);
      return true;
    },
    g.deps,
  );
  const guest = new HeartbeatGuestController(
    g.signal,
    (m) => {
      toHost.push(m);
      // A fresh object is assigned for each message, so two equal messages in a row are still two
      // different values for the notifier.
      hostSignal.value = { ...m };
      return true;
    },
    g.gate,
    g.deps,
    () => g.device.isConnected,
  );
  const swaps: number[] = [];
  // Counts how often the guest side is asked to answer a swap; the answer itself is not part of
  // this fixture.
  guest.onSwapRequest = () => swaps.push(1);
  const view = render(
    <L10nProvider locale={{ languageCode: "en" }}>
      <div data-testid="host-phone">
        <HeartbeatHostLayer controller={host} topInset={0} mediaBar={null} showSwap={options.showSwap ?? true} />
      </div>
      <div data-testid="guest-phone">
        <HeartbeatGuestLayer guest={guest} topInset={0} mediaBar={null} />
      </div>
    </L10nProvider>,
  );
  return { g, host, guest, toHost, toGuest, swaps, view, clockStart };
}
type Pair = ReturnType<typeof pair>;

/**
 * Timer callbacks change controller state that the layers draw, so the clock is advanced inside
 * act to have the new render in place before the next expectation.
 */
const step = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
/**
 * Both layers use the same test ids for their pads and counter, such as hb-beat-long and hb-count,
 * so a lookup has to be limited to one phone.
 */
const within = (phone: "host" | "guest") => screen.getByTestId(`${phone}-phone`);
const tapIn = (phone: "host" | "guest", testId: string) => {
  const el = within(phone).querySelector(`[data-testid="${testId}"]`)!;
  expect(el, testId).toBeTruthy();
  // A whole press is sent because the beat pads act on touch-down while the other buttons act on
  // the click; either kind reacts once to this sequence.
  fireEvent.pointerDown(el);
  fireEvent.pointerUp(el);
  fireEvent.click(el);
};
const textOf = (phone: "host" | "guest") => within(phone).textContent ?? "";

/** The invitation accepted on the guest's banner, the guest ready. */
/** `shown`: what the slider draws, the level the device will play (the chosen one under the cap). */
function started(p: Pair, level?: number, shown = level) {
  // While the invitation is out the host layer draws nothing, which the empty text below checks;
  // the banner appears on the guest side alone.
  act(() => p.host.sendInvite());
  expect(textOf("host")).toBe("");
  expect(screen.getByTestId("hb-invite-banner").textContent).toContain("They want to send you a code only you can feel");
  fireEvent.click(screen.getByRole("button", { name: "Accept" }));
  if (level !== undefined) {
    fireEvent.change(screen.getByRole("slider", { name: "Adjust intensity" }), { target: { value: String(level) } });
    // With a cap of 50 and a choice of 70 the number reads 50, so the caller passes `shown`
    // whenever the cap cuts the level.
    expect(screen.getByTestId("hb-level").textContent).toBe(String(shown));
  }
  tapIn("guest", "hb-ready");
}

/** The host taps the kinds, each after the given wait, and sends. */
function compose(_p: Pair, beats: readonly [boolean, number][]) {
  // The wait comes before its tap, so it sets the pause between the previous beat and this one;
  // the first wait does not show up in the code sent.
  for (const [isLong, wait] of beats) {
    step(wait);
    tapIn("host", isLong ? "hb-beat-long" : "hb-beat-short");
  }
  tapIn("host", "hb-send");
}
/**
 * Long, short, short, with one pause below the shortest gap sent and one above the longest: 500 ms
 * goes out as 900 and 2500 ms as 2000.
 */
const LSS: [boolean, number][] = [
  [true, 0],
  [false, 500],
  [false, 2500],
];

describe("a round on both layers", () => {
  it("plays the code at the capped level, takes the answer and shows the same verdict on both sides", () => {
    const p = pair({ cap: 50 });
    started(p, 70, 50);
    expect(textOf("guest")).toContain("They're tapping a code…");
    expect(textOf("host")).not.toContain("They're tuning their device…");

    compose(p, LSS);
    // Taken right after the send tap, with no time stepped in between, so the playback times below
    // count from the moment of sending.
    const sentAt = Date.now() - p.clockStart;
    // The beats travel as 1 for long and 0 for short, and each gap runs from the start of one beat
    // to the start of the next, with 0 for the first.
    expect(p.toGuest.at(-1)).toEqual({ action: "hb_setup", l: [1, 0, 0], g: [0, 900, 2000], rev: 0 });
    expect(textOf("host")).toContain("They're feeling your code…");
    expect(textOf("guest")).toContain("Close your eyes");

    // The last beat stops at 3960 ms and the answer pad opens 260 ms later, at 4220. Stepping 4219
    // and then 1 pins that edge.
    step(4219);
    expect(screen.queryByTestId("hb-echo")).toBeNull();
    step(1);
    expect(screen.getByTestId("hb-echo")).toBeTruthy();
    const writes = p.g.writes.filter((x) => x.at >= sentAt).map((x) => [x.at - sentAt, x.type, x.level]);
    // Playback begins 900 ms after sending. The long beat runs 700 ms, from 900 to 1600, and a
    // short one 160 ms. The second starts at 900 + 900 = 1800 and the third at 1800 + 2000 = 3800.
    // Each beat plays at the capped 50 and ends with a write at level 0.
    expect(writes).toEqual([
      [900, 4, 50],
      [1600, 100, 0],
      [1800, 4, 50],
      [1960, 100, 0],
      [3800, 4, 50],
      [3960, 100, 0],
    ]);

    for (const k of ["hb-beat-long", "hb-beat-short", "hb-beat-short"]) tapIn("guest", k);
    expect(within("guest").querySelector('[data-testid="hb-count"]')!.textContent).toBe("3 / 3");
    // the answer is full: more taps count for nothing
    tapIn("guest", "hb-beat-long");
    // The verdict comes 420 ms after the tap that completes the answer.
    step(420);
    expect(textOf("guest")).toContain("Got it");
    expect(textOf("guest")).toContain("Streak 1");
    expect(textOf("guest")).toContain("That was 3 beats");
    expect(textOf("host")).toContain("They read you perfectly");
    expect(textOf("host")).toContain("Streak 1");
    // A win makes the next code one beat longer, 3 to 4, while the guest's card still names the
    // length just played.
    expect(textOf("host")).toContain("Next round: 4 beats");

    // The result card stays for 4500 ms, then both sides move on to the next round without a tap.
    step(4500);
    expect(within("host").querySelector('[data-testid="hb-count"]')!.textContent).toBe("0 / 4");
    expect(textOf("guest")).toContain("They're tapping a code…");
    p.host.dispose();
    p.guest.dispose();
  });

  it.each([
    ["a wrong order", ["hb-beat-short", "hb-beat-long", "hb-beat-short"], "1 tries left"],
    ["an unfinished answer after 15 s", ["hb-beat-long"], "1 tries left"],
  ])("judges %s a miss on both sides", (_, taps, line) => {
    const p = pair();
    started(p);
    compose(p, LSS);
    step(4220);
    for (const k of taps) tapIn("guest", k);
    // Three taps complete the answer, so it is judged after 420 ms. One tap leaves it open, and
    // only the 15 s limit turns it into a miss.
    step(taps.length === 3 ? 420 : 15_000);
    expect(textOf("guest")).toContain("So close");
    expect(textOf("guest")).toContain(line);
    expect(textOf("host")).toContain("They missed that one");
    expect(textOf("host")).toContain(line);
    // A miss costs a try but keeps the length at 3.
    expect(textOf("host")).toContain("Next round: 3 beats");
    p.host.dispose();
    p.guest.dispose();
  });
});

describe("composing", () => {
  it("enables undo, send and the pad as the code fills", () => {
    const p = pair();
    started(p);
    const enabled = (id: string) => {
      // Either way of marking a control as disabled is accepted, so the same check serves the pads
      // and the plain buttons.
      const el = within("host").querySelector(`[data-testid="${id}"]`) as HTMLButtonElement;
      return !(el.disabled || el.getAttribute("aria-disabled") === "true");
    };
    expect([enabled("hb-undo"), enabled("hb-send"), enabled("hb-beat-long")]).toEqual([false, false, true]);
    tapIn("host", "hb-beat-long");
    tapIn("host", "hb-beat-short");
    // Two of three beats: there is something to undo, but an incomplete code cannot be sent.
    expect([enabled("hb-undo"), enabled("hb-send")]).toEqual([true, false]);
    tapIn("host", "hb-beat-short");
    // At three of three the pads close and sending opens, so a code can never grow past the length
    // of the round.
    expect([enabled("hb-send"), enabled("hb-beat-long"), enabled("hb-beat-short")]).toEqual([true, false, false]);
    expect(textOf("host")).toContain("That's enough — send it");
    tapIn("host", "hb-undo");
    expect(within("host").querySelector('[data-testid="hb-count"]')!.textContent).toBe("2 / 3");
    expect(textOf("host")).toContain("Tap it out — your pauses are the rhythm");
    p.host.dispose();
    p.guest.dispose();
  });

  it("shows the calibration chip until the guest is ready", () => {
    const p = pair();
    act(() => p.host.sendInvite());
    fireEvent.click(screen.getByRole("button", { name: "Accept" }));
    // The host's composing view opens as soon as the invitation is accepted, while the guest is
    // still choosing a level.
    expect(textOf("host")).toContain("They're tuning their device…");
    expect(textOf("guest")).toContain("Learn short and long first");
    tapIn("guest", "hb-ready");
    expect(textOf("host")).not.toContain("They're tuning their device…");
    p.host.dispose();
    p.guest.dispose();
  });
});

describe("the result card", () => {
  // Wins a round of three beats, which leaves both result cards open and makes the next round four
  // beats long.
  function toResult(p: Pair) {
    started(p);
    compose(p, LSS);
    step(4220);
    for (const k of ["hb-beat-long", "hb-beat-short", "hb-beat-short"]) tapIn("guest", k);
    step(420);
  }

  it("plays the reverse card once, and the host's next round is reversed with its palindrome warning", () => {
    const p = pair();
    toResult(p);
    tapIn("guest", "hb-rev-card");
    tapIn("guest", "hb-rev-card");
    // The second tap must not reach the host: the card is sent once and its button stays disabled
    // afterwards.
    expect(p.toHost.filter((m) => m.action === "hb_card")).toEqual([{ action: "hb_card", card: "rev" }]);
    const card = within("guest").querySelector('[data-testid="hb-rev-card"]') as HTMLButtonElement;
    expect(card.textContent).toBe("Reverse requested");
    expect(card.disabled).toBe(true);
    expect(textOf("host")).toContain("They want the next one reversed");

    step(4500);
    expect(textOf("host")).toContain("Reversed round");
    // long, short, short, long reads the same backwards
    for (const k of ["hb-beat-long", "hb-beat-short", "hb-beat-short", "hb-beat-long"]) tapIn("host", k);
    expect(screen.getByTestId("hb-palindrome").textContent).toBe("Same forwards and backwards — their reverse card is free");
    tapIn("host", "hb-send");
    expect(p.toGuest.at(-1)).toMatchObject({ action: "hb_setup", rev: 1 });
    expect(textOf("guest")).toContain("Reversed round");
    // Four beats with gaps of 900 ms would open the pad at 900 + 2700 + 700 + 260 = 4560 ms. With
    // 15 s to answer, 10 s lands well inside the echo phase.
    step(10_000);
    expect(textOf("guest")).toContain("Tap it back — backwards");
    p.host.dispose();
    p.guest.dispose();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])("with the swap button %s, a tap closes both layers and asks this phone to invite", (showSwap, swaps) => {
    const p = pair({ showSwap });
    toResult(p);
    const swap = within("host").querySelector('[data-testid="hb-swap"]');
    expect(swap != null).toBe(showSwap);
    if (swap) {
      fireEvent.click(swap);
      expect(p.toGuest.at(-1)).toEqual({ action: "hb_swap" });
      expect(textOf("host")).toBe("");
      expect(textOf("guest")).toBe("");
      // The guest closes because of the swap, not by its own choice, so it must not send a quit
      // back to the host that has just left.
      expect(p.toHost.some((m) => m.action === "hb_quit")).toBe(false);
      expect(p.g.writes.at(-1)?.type).toBe(100);
    }
    expect(p.swaps).toHaveLength(swaps);
    p.host.dispose();
    p.guest.dispose();
  });
});

describe("leaving", () => {
  it.each(["guest", "host"] as const)("the %s's close button ends the game on both layers and stops the device", (who) => {
    const p = pair();
    started(p);
    compose(p, LSS);
    step(1000);
    // One second after sending lies inside the first long beat, which runs from 900 to 1600 ms, so
    // closing has a running device to stop.
    expect(p.g.gate.level).toBeGreaterThan(0);
    const layer = within(who).querySelector(`[data-testid="hb-${who}-layer"]`)!;
    fireEvent.click(layer.querySelector('button[aria-label="close"]')!);
    expect(textOf("host")).toBe("");
    expect(textOf("guest")).toBe("");
    expect(p.g.writes.at(-1)?.type).toBe(100);
    // The beats due at 1800 and 3800 ms would fall into this stretch. The last write must still be
    // the stop, which shows that closing also ends the pending playback.
    step(5000);
    expect(p.g.writes.at(-1)?.type).toBe(100);
    p.host.dispose();
    p.guest.dispose();
  });

  it("a banner left alone declines by itself after 30 s", () => {
    const p = pair();
    act(() => p.host.sendInvite());
    step(30_000);
    expect(screen.queryByTestId("hb-invite-banner")).toBeNull();
    // The timeout is reported to the host as a normal decline, so its invitation does not stay
    // open.
    expect(p.toHost).toEqual([{ action: "hb_decline" }]);
    p.host.dispose();
    p.guest.dispose();
  });
});

describe("the heartbeat row of the games tab", () => {
  it.each([
    ["a decline", { action: "hb_decline" }, "They declined the invitation"],
    ["the peer's quit", { action: "hb_quit" }, "They ended Heartbeat Code"],
  ])("invites from its row and shows the toast of %s", (_, answer, toast) => {
    const w = coopWorld();
    // No guest controller takes part here; its answers are fed in through w.receive.
    const hb = new HeartbeatHostController(w.signal, w.send, w.deps);
    const toasts: string[] = [];
    render(
      <L10nProvider locale={{ languageCode: "en" }}>
        <GamesCoopPage controllers={{ fish: null, hunt: null, hb }} peerAuthorized deviceConnected={() => false} toast={(t) => toasts.push(t)} />
      </L10nProvider>,
    );
    expect(screen.getByTestId("game-row-hb").textContent).toContain("Tap a code, let them read it with their body");
    fireEvent.click(screen.getByTestId("game-row-hb"));
    expect(w.actions()).toEqual(["hb_invite"]);
    expect(screen.getByText("Invitation sent, waiting…")).toBeTruthy();
    // A decline answers the open invitation, but a quit ends a game already running, so that case
    // accepts first.
    if (answer.action === "hb_quit") {
      act(() => w.receive({ action: "hb_accept" }));
      expect(screen.getByText("Heartbeat Code in progress…")).toBeTruthy();
    }
    act(() => w.receive(answer));
    expect(toasts).toEqual([toast]);
    expect(screen.getByTestId("game-row-hb")).toBeTruthy();
    hb.dispose();
  });
});
