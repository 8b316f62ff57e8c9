import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { L10nProvider, loadAppLocalizations } from "../../l10n/app_localizations";
import type { BluetoothStore } from "../../store/bluetooth_store";
import { BluetoothStoreProvider } from "../../store/bluetooth_store_context";
import { seededRandom } from "./game_test_random";
import { RhythmGamePage } from "./rhythm_game_page";

const sent: number[][] = [];
const store = {
  isConnected: true,
  // Records each command's three levels in order and resolves at once, so the last entry is what
  // the motors were last told.
  sendControlCommand: (_type: number, a: { dangwei: number; dangwei2: number; dangwei3: number }) => {
    sent.push([a.dangwei, a.dangwei2, a.dangwei3]);
    return Promise.resolve({});
  },
};

beforeAll(async () => {
  await loadAppLocalizations({ languageCode: "en" });
});

beforeEach(() => {
  sent.length = 0;
  // These must be replaced before the page mounts, since its frame loop and clock start then.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame", "performance", "Date"] });
  // The page looks up Math.random at each draw, so this reaches it; a new generator with the same
  // seed makes every test draw the same sequence.
  vi.spyOn(Math, "random").mockImplementation(seededRandom(5));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * act applies the React updates caused by the passing frames, so attributes read after awaiting it
 * are current.
 */
const run = (ms: number) => act(() => vi.advanceTimersByTime(ms));

function mount() {
  return render(
    <L10nProvider locale={{ languageCode: "en" }}>
      <BluetoothStoreProvider store={store as unknown as BluetoothStore}>
        <RhythmGamePage />
      </BluetoothStoreProvider>
    </L10nProvider>,
  );
}

function notes() {
  return [...document.querySelectorAll<HTMLElement>("[data-testid=rhythm-note]")].map((n) => ({
    track: Number(n.dataset.track),
    time: Number(n.dataset.time),
    hold: Number(n.dataset.hold),
  }));
}
const elapsed = () => Number(screen.getByTestId("rhythm-notes").dataset.elapsed);

/** Plays until the first hold note is due, and puts finger 1 on its lane. */
async function holdFirstHoldNote() {
  // Start leads through the countdown first; the notes and their clock can be read only once the
  // playfield is shown.
  fireEvent.click(screen.getByRole("button", { name: "Start" }));
  await run(3100);
  let hold = notes().find((n) => n.hold > 0);
  // Looks every 500 ms, for 15 seconds at most, and takes only a hold note that is still to come.
  for (let i = 0; !hold && i < 30; i++) {
    await run(500);
    hold = notes().find((n) => n.hold > 0 && n.time > elapsed());
  }
  expect(hold).toBeDefined();
  // Note times and the game clock are in seconds, timers in milliseconds: a note 1.15 ahead means
  // a wait of 1150.
  await run(Math.round((hold!.time - elapsed()) * 1000));
  const lane = screen.getByTestId(`rhythm-lane-${hold!.track}`);
  fireEvent.pointerDown(lane, { pointerId: 1 });
  expect(lane.dataset.pressed).toBe("true");
  return { hold: hold!, lane };
}

describe("rhythm page touches", () => {
  // A lane is released only when no finger remains on it, whichever finger came first, so only the
  // last case lets go.
  it.each([
    { name: "a second finger on the same lane lifting first", second: "same", liftFirst: 2, heldAfter: true },
    { name: "the holding finger lifting while a second stays on the lane", second: "same", liftFirst: 1, heldAfter: true },
    { name: "a finger on another lane lifting", second: "other", liftFirst: 2, heldAfter: true },
    { name: "the only holding finger lifting", second: "none", liftFirst: 1, heldAfter: false },
  ] as const)("$name", async ({ second, liftFirst, heldAfter }) => {
    mount();
    const { hold, lane } = await holdFirstHoldNote();
    // The next of the three lanes, wrapping from 2 to 0, so it is never the held one.
    const other = screen.getByTestId(`rhythm-lane-${(hold.track + 1) % 3}`);
    if (second === "same") fireEvent.pointerDown(lane, { pointerId: 2 });
    if (second === "other") fireEvent.pointerDown(other, { pointerId: 2 });
    await run(32);
    fireEvent.pointerUp(liftFirst === 1 ? lane : second === "other" ? other : lane, { pointerId: liftFirst });
    await run(16);
    expect(lane.dataset.pressed).toBe(String(heldAfter));
  });

  it("a page hidden mid-hold puts the motors at 0 at once", async () => {
    mount();
    await holdFirstHoldNote();
    await run(100);
    // The motors must be running here, or the zeros below would prove nothing.
    expect(Math.max(...sent.at(-1)!)).toBeGreaterThan(0);
    const hidden = vi.spyOn(document, "hidden", "get").mockReturnValue(true);
    document.dispatchEvent(new Event("visibilitychange"));
    // No time is advanced after the event, so the zeros must come from its handler and not from a
    // later frame.
    expect(sent.at(-1)).toEqual([0, 0, 0]);
    hidden.mockRestore();
  });

  it("closing the page mid-hold leaves 0 last and sends nothing after", async () => {
    const view = mount();
    await holdFirstHoldNote();
    await run(40);
    view.unmount();
    // Counted after unmounting, so a frame or timer that outlived the page would show up as an
    // extra command.
    const count = sent.length;
    expect(sent.at(-1)).toEqual([0, 0, 0]);
    await run(2000);
    expect(sent.length).toBe(count);
  });
});

describe("rhythm playfield frames", () => {
  it("a falling note keeps its element and its place on the strip; only the strip moves with the clock", async () => {
    mount();
    fireEvent.click(screen.getByRole("button", { name: "Start" }));
    await run(3100);
    let el: HTMLElement | undefined;
    for (let i = 0; !el && i < 30; i++) {
      await run(250);
      // The note must be more than a second away, so that it is still falling after the 200 ms
      // measured below.
      el = [...document.querySelectorAll<HTMLElement>("[data-testid=rhythm-note]")].find(
        (n) => Number(n.dataset.time) > elapsed() + 1 && Number(n.dataset.hold) === 0,
      );
    }
    expect(el).toBeDefined();
    const strip = el!.parentElement!;
    const place = el!.getAttribute("style");
    // Accepts 0 with or without its unit. If the transform is absent, the result is NaN and the
    // comparisons fail.
    const shift = () => Number(/translate3d\(0(?:px)?, ([-\d.e+]+)px/.exec(strip.style.transform)?.[1]);
    const before = { shift: shift(), at: elapsed() };
    await run(200);
    expect(el!.isConnected).toBe(true);
    expect(el!.getAttribute("style")).toBe(place);
    const fallen = shift() - before.shift;
    expect(fallen).toBeGreaterThan(0);
    // the strip's fall is in step with the game's clock from its start, as every note's is
    expect(shift() / elapsed()).toBeCloseTo(before.shift / before.at, 6);
  });
});
