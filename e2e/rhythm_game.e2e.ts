// The rhythm game as a new user plays it, from Home → Game, on a stepped clock with a seeded Math.random:
// the demo device's command log is the witness of every pulse, and the stand-in of the score report.
import { mkdirSync } from "node:fs";
import { expect, test, type CDPSession, type Page } from "@playwright/test";
import { AppLocalizationsJa } from "../src/l10n/app_localizations_ja";
import { devCommand } from "./support/chat_control";
import { addDemoDevice, atRest, closeGame, logLength, openGame, seedRandom, sentSince, type Sent } from "./support/games";
import { signInQuickly } from "./support/sign_in";

test.use({ actionTimeout: 20_000, viewport: { width: 360, height: 780 } });

const SHOTS = process.env.RHYTHM_SHOTS_DIR ?? "test-results/rhythm";
mkdirSync(SHOTS, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });

const unique = (tag: string) =>
  `rhythm-${tag}-${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;

const levelsOf = (sent: Sent[]) => sent.filter((s) => s.kind === "levels").map((s) => s.levels!);

async function openRhythm(page: Page, cardName = "Rhythm Master") {
  await openGame(page, (games) => games.getByRole("button").filter({ hasText: cardName }));
  const game = page.getByTestId("rhythm-game");
  await expect(game).toHaveAttribute("data-phase", "ready", { timeout: 15_000 });
  return game;
}

interface NoteSeen {
  track: number;
  time: number;
  hold: number;
  missed: boolean;
}

async function field(page: Page): Promise<{ elapsed: number; notes: NoteSeen[] }> {
  return page.getByTestId("rhythm-notes").evaluate((el) => ({
    elapsed: Number((el as HTMLElement).dataset.elapsed),
    notes: [...el.querySelectorAll<HTMLElement>("[data-testid=rhythm-note]")].map((n) => ({
      track: Number(n.dataset.track),
      time: Number(n.dataset.time),
      hold: Number(n.dataset.hold),
      missed: n.dataset.missed === "true",
    })),
  }));
}

/** Runs the page clock until the game's own clock has reached `time` (to the 16 ms tick). */
async function runTo(page: Page, time: number) {
  const { elapsed } = await field(page);
  const ms = Math.round((time - elapsed) * 1000);
  if (ms > 0) await page.clock.runFor(ms);
}

/** The next note the field shows that is still to come, optionally one that matches `want`. */
async function nextNote(page: Page, want: (n: NoteSeen) => boolean = () => true): Promise<NoteSeen> {
  for (let i = 0; i < 40; i++) {
    const { elapsed, notes } = await field(page);
    const n = notes
      .filter((x) => !x.missed && x.time > elapsed + 0.05 && want(x))
      .sort((a, b) => a.time - b.time)[0];
    if (n) return n;
    await page.clock.runFor(500);
  }
  throw new Error("no such note came");
}

const laneCentre = (track: number, y = 600) => ({ x: 60 + 120 * track, y });

async function tapLane(page: Page, track: number) {
  const p = laneCentre(track);
  await page.mouse.move(p.x, p.y);
  await page.mouse.down();
  await page.mouse.up();
}

/** Fingers through the DevTools protocol, each with its own id: the points that go down, move or lift. */
async function touch(
  cdp: CDPSession,
  type: "touchStart" | "touchMove" | "touchEnd",
  fingers: { id: number; track: number }[],
) {
  await cdp.send("Input.dispatchTouchEvent", {
    type,
    touchPoints: fingers.map((f) => ({ id: f.id, ...laneCentre(f.track), radiusX: 8, radiusY: 8, force: 1 })),
  });
}

test("with the demo device: a due note pulses 100 or 70, two fingers hold two lanes, a passed note is a miss, the game ends on its rating and report, back mid-game leaves 0", async ({
  page,
}) => {
  test.setTimeout(150_000);
  const email = `${unique("dev")}@zorvik.test`;
  await seedRandom(page, 11);
  await page.clock.install();
  await signInQuickly(page, email);
  await addDemoDevice(page);
  const game = await openRhythm(page);
  await page.clock.pauseAt(Date.now() + 60_000);
  await shot(page, "start_light");

  // touches before Start do nothing
  const before = await logLength(page);
  await tapLane(page, 1);
  await page.clock.runFor(500);
  expect(await sentSince(page, before)).toEqual([]);
  await expect(game).toHaveAttribute("data-phase", "ready");

  await page.getByRole("button", { name: "Start" }).click();
  await expect(game).toHaveAttribute("data-phase", "countdown");
  await expect(page.getByTestId("rhythm-countdown")).toHaveText("3");
  await page.clock.runFor(1100);
  await expect(page.getByTestId("rhythm-countdown")).toHaveText("2");
  await shot(page, "countdown");
  await page.clock.runFor(2000);
  await expect(game).toHaveAttribute("data-phase", "playing");
  await expect(page.getByTestId("rhythm-score")).toHaveText("000000");

  // a tap on a due tap note: PERFECT pulses 100, GOOD 70, on every motor
  const first = await nextNote(page, (n) => n.hold === 0);
  await runTo(page, first.time);
  let mark = await logLength(page);
  await tapLane(page, first.track);
  const judge = page.getByTestId("rhythm-judge");
  await expect(judge.first()).toHaveText(/^(PERFECT|GOOD)$/);
  const word = await judge.first().textContent();
  expect(levelsOf(await sentSince(page, mark))[0]).toEqual(
    word === "PERFECT" ? [100, 100, 100] : [70, 70, 70],
  );
  await expect(page.getByTestId("rhythm-score")).not.toHaveText("000000");
  await page.clock.runFor(48);
  await shot(page, "play");

  // two fingers: one holds a hold note's lane while another lands on and lifts from a second lane
  const hold = await nextNote(page, (n) => n.hold > 0);
  const other = (hold.track + 1) % 3;
  const cdp = await page.context().newCDPSession(page);
  await runTo(page, hold.time);
  await touch(cdp, "touchStart", [{ id: 1, track: hold.track }]);
  await expect(page.getByTestId(`rhythm-lane-${hold.track}`)).toHaveAttribute("data-pressed", "true");
  await page.clock.runFor(Math.round(hold.hold * 300));
  await touch(cdp, "touchStart", [
    { id: 1, track: hold.track },
    { id: 2, track: other },
  ]);
  await page.clock.runFor(64);
  await touch(cdp, "touchEnd", [{ id: 2, track: other }]);
  await page.clock.runFor(64);
  // the second finger's lift leaves the first lane held
  await expect(page.getByTestId(`rhythm-lane-${hold.track}`)).toHaveAttribute("data-pressed", "true");
  await shot(page, "play_two_fingers");
  mark = await logLength(page);
  await runTo(page, hold.time + hold.hold + 0.05);
  // the hold completes by itself at its end: 100 on every motor, the lane no longer held
  expect(levelsOf(await sentSince(page, mark))).toContainEqual([100, 100, 100]);
  await expect(page.getByTestId(`rhythm-lane-${hold.track}`)).toHaveAttribute("data-pressed", "false");
  await touch(cdp, "touchEnd", [{ id: 1, track: hold.track }]);

  // a passed note: MISS, 30 on every motor, then 0
  const passed = await nextNote(page);
  mark = await logLength(page);
  await runTo(page, passed.time + 0.3);
  await expect(judge.filter({ hasText: "MISS" }).first()).toBeVisible();
  const missSent = levelsOf(await sentSince(page, mark));
  expect(missSent).toContainEqual([30, 30, 30]);
  await page.clock.runFor(250);
  expect(levelsOf(await sentSince(page, mark)).at(-1)).toEqual([0, 0, 0]);

  // the clock runs out: the rating card, the report, only 0 after the end
  for (let i = 0; i < 14; i++) {
    if ((await game.getAttribute("data-phase")) === "gameOver") break;
    await page.clock.runFor(5000);
  }
  await expect(game).toHaveAttribute("data-phase", "gameOver");
  const result = page.getByTestId("rhythm-result");
  await expect(page.getByTestId("rhythm-rating")).toHaveText(/^[SABC]$/);
  const finalScore = Number(await page.getByTestId("rhythm-final-score").textContent());
  expect(finalScore).toBeGreaterThan(0);
  const endMark = await logLength(page);
  await page.clock.runFor(1000);
  expect((await sentSince(page, endMark)).every(atRest)).toBe(true);
  await expect
    .poll(async () =>
      (
        await devCommand<{ gameKey: string; score: number }[]>(page.request, {
          cmd: "gameScores",
          user: email,
        })
      ).map((e) => [e.gameKey, e.score]),
    )
    .toEqual([["rhythm", finalScore]]);
  await shot(page, "result");

  // a result card takes no touches
  const overMark = await logLength(page);
  await tapLane(page, 0);
  await page.clock.runFor(300);
  expect(await sentSince(page, overMark)).toEqual([]);
  await expect(result).toBeVisible();

  // play again, then back mid-game: the game page goes and the last command is 0
  await result.getByRole("button", { name: "Play again" }).click();
  await expect(game).toHaveAttribute("data-phase", "countdown");
  await page.clock.runFor(3050);
  await expect(game).toHaveAttribute("data-phase", "playing");
  await expect(page.getByTestId("rhythm-score")).toHaveText("000000");
  await page.clock.runFor(2000);
  // the page slides away on the page clock
  await closeGame(page, game, 800);
  const all = await sentSince(page, 0);
  expect(atRest(all.at(-1)!)).toBe(true);
  // nothing scored in the second game, so nothing more was reported
  expect(
    (await devCommand<{ gameKey: string }[]>(page.request, { cmd: "gameScores", user: email })).length,
  ).toBe(1);
});

test.describe("in Japanese", () => {
  test.use({ locale: "ja-JP" });
  const ja = AppLocalizationsJa;

  test("dark theme, Japanese, no device: the game plays the same to its end and sends nothing", async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const email = `${unique("nodev")}@zorvik.test`;
    await page.addInitScript(() => {
      if (!localStorage.getItem("zv.app_theme_mode")) localStorage.setItem("zv.app_theme_mode", "dark");
    });
    await seedRandom(page, 11);
    await page.clock.install();
    await signInQuickly(page, email);
    const game = await openRhythm(page, ja.games_rhythm_name);
    await page.clock.pauseAt(Date.now() + 60_000);
    await shot(page, "start_dark");
    await page.getByRole("button", { name: ja.rhythm_startGame }).click();
    await page.clock.runFor(3050);
    await expect(game).toHaveAttribute("data-phase", "playing");

    const first = await nextNote(page, (n) => n.hold === 0);
    await runTo(page, first.time);
    await tapLane(page, first.track);
    await expect(page.getByTestId("rhythm-judge").first()).toHaveText(
      new RegExp(`^(${ja.rhythm_judgePerfect}|${ja.rhythm_judgeGood})$`),
    );
    await page.clock.runFor(48);
    await shot(page, "play_dark");

    for (let i = 0; i < 14; i++) {
      if ((await game.getAttribute("data-phase")) === "gameOver") break;
      await page.clock.runFor(5000);
    }
    await expect(game).toHaveAttribute("data-phase", "gameOver");
    const finalScore = Number(await page.getByTestId("rhythm-final-score").textContent());
    await shot(page, "result_dark");
    expect(await sentSince(page, 0)).toEqual([]);
    await expect
      .poll(async () =>
        (
          await devCommand<{ gameKey: string; score: number }[]>(page.request, {
            cmd: "gameScores",
            user: email,
          })
        ).map((e) => [e.gameKey, e.score]),
      )
      .toEqual([["rhythm", finalScore]]);
    await page.getByTestId("rhythm-result").getByRole("button", { name: ja.rhythm_back }).click();
    await expect(page.getByTestId("games-page")).toBeVisible();
  });
});
