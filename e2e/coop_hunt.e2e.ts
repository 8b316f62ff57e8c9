// The treasure hunt inside a live session, on two phones: A hides the treasure, B (the demo device,
// cap 50) hunts it by feel. Both clocks are paused once the game starts and stepped together, so the
// compass travels and the round's clock runs out at known times.
import { expect, test, type Locator, type Page } from "@playwright/test";
import { mediaLaunchOptions } from "./support/media_phones";
import { levels, openSession, pausePair, sessionScreen, setCap, stepPair, stepPairUntilQuiet, twoPhones, type Pair } from "./support/session_pair";

test.use({ launchOptions: mediaLaunchOptions });

/**
 * Pictures from both tests land in one folder, so the shared helpers take a suffix that keeps
 * their names apart.
 */
const SHOTS = process.env.E2E_SHOTS_DIR ?? "/tmp/H2/shots";
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });
const narrow = (p: Pair) => Promise.all([p.a, p.b].map((page) => page.setViewportSize({ width: 360, height: 740 })));
const hostLayer = (page: Page) => page.getByTestId("hunt-host-layer");
const guestLayer = (page: Page) => page.getByTestId("hunt-guest-layer");
const banner = (page: Page) => page.getByTestId("hunt-invite-banner");
const huntRow = (page: Page) => sessionScreen(page).getByTestId("game-row-hunt");

/** The strongest motor of every level write of B's demo device (a stop reads 0), oldest first. */
const deviceSteps = (page: Page) =>
  page.evaluate(() =>
    (
      (window as unknown as { __zorvikDemoDevice?: { log: { command: { kind: string; levels?: number[]; gear?: number } | null }[] } })
        .__zorvikDemoDevice?.log ?? []
    )
      .filter((e) => e.command?.kind === "levels" || (e.command?.kind === "allGear" && e.command.gear === 0))
      .map((e) => Math.max(0, ...(e.command!.levels ?? [0]))),
  );

/** A tap at a share of a board's width and height. */
async function tapAt(board: Locator, fx: number, fy: number): Promise<void> {
  // Measured at each call, because the board's size depends on the layout. The position handed to
  // click counts from the board's own top left corner.
  const box = (await board.boundingBox())!;
  await board.click({ position: { x: box.width * fx, y: box.height * fy } });
}

/** A finger down on B's board at a share of it, held there: the compass travels toward it. */
async function dragTo(page: Page, fx: number, fy: number): Promise<void> {
  const box = (await guestLayer(page).getByTestId("hunt-touch").boundingBox())!;
  // The page's mouse works in viewport coordinates, so the box's origin is added here, unlike in
  // tapAt.
  await page.mouse.move(box.x + box.width * fx, box.y + box.height * fy);
  await page.mouse.down();
  // The press ends without a clock step; the compass covers the way to the point during the steps
  // the tests make afterwards.
  await page.mouse.up();
}

/** A hides the treasure at a share of the board and confirms. */
async function hide(p: Pair, fx: number, fy: number, map: number, shots: string): Promise<void> {
  // Waiting for the phase lets this serve later rounds too, where the previous result has to clear
  // first.
  await expect(hostLayer(p.a)).toHaveAttribute("data-phase", "prepare");
  await hostLayer(p.a).getByRole("button", { name: `map ${map}` }).click();
  // The map choice must have taken effect before the treasure is placed on the board.
  await expect(hostLayer(p.a).getByRole("button", { name: `map ${map}` })).toHaveAttribute("aria-pressed", "true");
  await tapAt(hostLayer(p.a).getByTestId("hunt-board"), fx, fy);
  await expect(hostLayer(p.a).getByTestId("hunt-treasure")).toBeVisible();
  await shot(p.a, `host_prepare_${shots}`);
  // Where this leads depends on B: A waits if B is still tuning, and the search starts at once if
  // B was ready in an earlier round.
  await hostLayer(p.a).getByTestId("hunt-confirm-hide").click();
}

/**
 * A invites and B accepts; it returns when B is tuning and A can hide. The tab is matched in three
 * languages because the tests run the phones in different ones.
 */
async function startGame(p: Pair, shots: string): Promise<void> {
  await sessionScreen(p.a).getByRole("tab", { name: /Duo Game|Duo-Spiel|デュオ/ }).click();
  await huntRow(p.a).scrollIntoViewIfNeeded();
  await huntRow(p.a).click();
  await expect(banner(p.b)).toBeVisible();
  await shot(p.b, `invite_banner_${shots}`);
  // Chosen by position, so it needs no translation; it relies on the accepting button being the
  // banner's last.
  await banner(p.b).getByRole("button").last().click();
  await expect(guestLayer(p.b)).toHaveAttribute("data-phase", "calibrate");
  await expect(hostLayer(p.a)).toHaveAttribute("data-phase", "prepare");
}

test("two hunts: found by feel at B's cap with the same coins, then skills in the way and the clock runs out", async ({ browser }) => {
  // a minute and a half of both game loops, frame by frame, on a busy machine
  test.setTimeout(180_000);
  const p = await twoPhones(browser, "light", { clocks: true });
  try {
    await narrow(p);
    await openSession(p);
    await setCap(p.b, 50);
    await stepPairUntilQuiet(p); // the cap's burst of syncs out of the send window, which the invitation needs
    await startGame(p, "light");
    await pausePair(p);

    // B tunes: the hottest test is held to the session cap, then stops
    await expect(guestLayer(p.b)).toContainText("Tune your senses");
    await shot(p.b, "guest_calibrate_light");
    // Marks the end of the log so far, leaving only the writes of the test button to compare.
    const testFrom = (await deviceSteps(p.b)).length;
    await guestLayer(p.b).getByRole("button", { name: "Try hottest" }).click();
    // Long enough for the test to end by itself: exactly one write at the cap of 50 and one stop
    // are expected.
    await stepPair(p, 2000);
    expect((await deviceSteps(p.b)).slice(testFrom)).toEqual([50, 0]);

    // round one: A hides a treasure 300 units north of the start; B drags straight to it
    await hide(p, 0.5, 0.3, 2, "light");
    // A finished first, so the round is held until B reports ready; both phones then enter the
    // search together.
    await expect(hostLayer(p.a)).toHaveAttribute("data-phase", "waitReady");
    await expect(hostLayer(p.a)).toContainText("Waiting for them to calibrate…");
    await guestLayer(p.b).getByRole("button", { name: "I'm ready" }).click();
    await expect(guestLayer(p.b)).toHaveAttribute("data-phase", "explore");
    await expect(hostLayer(p.a)).toHaveAttribute("data-phase", "explore");
    // Taken before the drag, so the rise from the first faint level is part of what gets checked.
    const searchFrom = (await deviceSteps(p.b)).length;
    await expect(guestLayer(p.b).getByTestId("hunt-dig")).toContainText("Get closer to dig");
    // The same shares of the board at which A hid the treasure, so the compass heads straight for
    // it.
    await dragTo(p.b, 0.5, 0.3);
    const heat: number[] = [];
    // Six samples, 500 ms apart, cover the first 3 s of the trip. The meter's value is read from
    // its inline width, where parseFloat drops the unit after the number.
    for (let i = 0; i < 6; i++) {
      await stepPair(p, 500);
      heat.push(await guestLayer(p.b).getByTestId("hunt-heat").evaluate((e) => parseFloat((e as HTMLElement).style.width)));
      // The third sample, 1.5 s in, catches both screens while the search is under way.
      if (i === 2) {
        await shot(p.b, "guest_explore_light");
        await shot(p.a, "host_watch_light");
      }
    }
    // the meter only rises on the way in and ends near full
    for (let i = 1; i < heat.length; i++) expect(heat[i]).toBeGreaterThanOrEqual(heat[i - 1]!);
    expect(heat.at(-1)).toBeGreaterThan(90);
    await stepPair(p, 1000);
    await expect(guestLayer(p.b).getByTestId("hunt-dig")).toContainText("DIG!");
    const steps = (await deviceSteps(p.b)).slice(searchFrom);
    // Several writes show that the strength grew in stages on the way instead of jumping to the
    // cap in one go.
    expect(steps.length).toBeGreaterThan(3);
    expect(Math.max(...steps)).toBe(50);
    // Equal neighbours are allowed, a drop is not. Since a stop reads 0, this also rules out the
    // motor cutting out once it has started.
    for (let i = 1; i < steps.length; i++) expect(steps[i]).toBeGreaterThanOrEqual(steps[i - 1]!);
    // Levels move in steps of 5.
    for (const s of steps) expect(s % 5).toBe(0);
    await guestLayer(p.b).getByTestId("hunt-dig").click();
    await expect(guestLayer(p.b)).toContainText("TREASURE FOUND!");
    await expect(hostLayer(p.a)).toContainText("TREASURE FOUND!");
    // The amount itself is not fixed here, only its form, a plus sign and digits; what matters is
    // that A shows the very same text as B.
    const coins = await guestLayer(p.b).getByTestId("hunt-coins").textContent();
    expect(coins).toMatch(/^\+\d+$/);
    await expect(hostLayer(p.a).getByTestId("hunt-coins")).toHaveText(coins!);
    await expect.poll(() => levels(p.b)).toEqual([0, 0, 0]);
    await shot(p.b, "guest_found_light");
    await shot(p.a, "host_found_light");

    // round two: decoy, fog and freeze once each; B stands still and the 75 s run out
    await stepPair(p, 5000);
    await hide(p, 0.2, 0.85, 1, "light_2");
    // B doesn't press ready again: tuning is done once, and the second search opens as soon as A
    // confirms.
    await expect(guestLayer(p.b)).toHaveAttribute("data-phase", "explore");
    await expect(hostLayer(p.a)).toHaveAttribute("data-phase", "explore");
    await hostLayer(p.a).getByTestId("hunt-skill-fake").click();
    await expect(hostLayer(p.a).getByTestId("hunt-hint")).toContainText("Decoy heat: plant a fake signal");
    // A decoy is used in two moves: the skill button asks for a place, and this tap on the board
    // gives it.
    await tapAt(hostLayer(p.a).getByTestId("hunt-board"), 0.6, 0.55);
    await expect(guestLayer(p.b).getByTestId("hunt-alert")).toContainText("They planted a decoy!");
    await expect(hostLayer(p.a).getByTestId("hunt-decoy")).toBeVisible();
    await expect(hostLayer(p.a).getByTestId("hunt-skill-fake")).toBeDisabled();
    await stepPair(p, 500);
    await shot(p.b, "guest_alert_decoy_light");
    await stepPair(p, 3000);
    await hostLayer(p.a).getByTestId("hunt-skill-fog").click();
    // Fog has no place to choose, so a second click on the same button takes the part of the board
    // tap.
    await hostLayer(p.a).getByTestId("hunt-skill-fog").click();
    await expect(guestLayer(p.b).getByTestId("hunt-alert")).toContainText("Fogged!");
    await expect(guestLayer(p.b).getByTestId("hunt-fog")).toBeVisible();
    await shot(p.b, "guest_fog_light");
    // Outlasts the fog. The round's clock now stands at 500 + 3000 + 5500 = 9000 ms.
    await stepPair(p, 5500);
    await expect(guestLayer(p.b).getByTestId("hunt-fog")).toHaveCount(0);
    await hostLayer(p.a).getByTestId("hunt-skill-freeze").click();
    // B has not moved in this round, and the middle of the board covers that spot, so the slowed
    // sign shows at once.
    await tapAt(hostLayer(p.a).getByTestId("hunt-board"), 0.5, 0.5);
    await expect(guestLayer(p.b).getByTestId("hunt-alert")).toContainText("A freeze zone appeared!");
    await expect(guestLayer(p.b).getByTestId("hunt-freeze-zone")).toBeVisible();
    await expect(guestLayer(p.b).getByTestId("hunt-slowed")).toHaveText("Slowed");
    await shot(p.b, "guest_freeze_light");
    await shot(p.a, "host_skills_used_light");
    for (const s of ["fake", "fog", "freeze"]) await expect(hostLayer(p.a).getByTestId(`hunt-skill-${s}`)).toBeDisabled();
    // 9000 + 64,000 makes 73,000 ms, still inside the 75 s. The next 2500 bring it to 75,500, just
    // past the end, so the round can end neither early nor much too late.
    await stepPair(p, 64_000);
    await expect(guestLayer(p.b)).toHaveAttribute("data-phase", "explore");
    await stepPair(p, 2500);
    await expect(guestLayer(p.b)).toContainText("Time's up — the treasure sleeps on…");
    await expect(hostLayer(p.a)).toContainText("Time's up — the treasure sleeps on…");
    const away = await guestLayer(p.b).getByTestId("hunt-distance").textContent();
    // The distance depends on where B stood, so only its wording is fixed; A must show the same
    // figure.
    expect(away).toMatch(/^Only \d+ meters away!$/);
    await expect(hostLayer(p.a).getByTestId("hunt-distance")).toHaveText(away!);
    await expect.poll(() => levels(p.b)).toEqual([0, 0, 0]);
    // Looks at the whole log, both rounds and the tuning included: no write may have gone above
    // the cap.
    expect(Math.max(...(await deviceSteps(p.b)))).toBeLessThanOrEqual(50);
    await shot(p.b, "guest_missed_light");
    await shot(p.a, "host_missed_light");
  } finally {
    await p.close();
  }
});

test("closing either layer mid-search stops B's device, in German and Japanese, dark", async ({ browser }) => {
  test.setTimeout(90_000);
  const p = await twoPhones(browser, "dark", { clocks: true });
  try {
    for (const [page, lang] of [
      [p.a, "de"],
      [p.b, "ja"],
    ] as const) {
      // Set before the session opens and followed by a reload, so that both phones play the game
      // in their new language.
      await page.evaluate((l) => localStorage.setItem("zv.selected_language", l), lang);
      await page.reload();
    }
    // the reload dropped B's link: B pairs its device again, now in Japanese
    await p.b.getByTestId("home-add-device").click();
    await p.b.getByTestId("scan-card").filter({ hasText: /Wave/ }).click({ timeout: 15_000 });
    await expect(p.b.getByTestId("device-status")).toHaveText("接続済み", { timeout: 15_000 });
    await narrow(p);
    await openSession(p);
    // Both passes share one session, so the second also shows that a new hunt can be started after
    // the first was broken off.
    for (const closer of ["guest", "host"] as const) {
      await startGame(p, `dark_${closer}`);
      // Once is enough, as the clocks stay paused; the second pass therefore goes through the
      // invitation on stopped clocks.
      if (closer === "guest") await pausePair(p);
      await stepPair(p, 2000);
      await shot(p.b, `guest_calibrate_dark_ja_${closer}`);
      await hide(p, 0.5, 0.4, 1, `dark_de_${closer}`);
      await stepPair(p, 500);
      await guestLayer(p.b).getByRole("button", { name: "準備OK" }).click();
      await stepPair(p, 500);
      await expect(hostLayer(p.a)).toHaveAttribute("data-phase", "explore");
      await dragTo(p.b, 0.5, 0.4);
      await stepPair(p, 1500);
      // The motor must be running before the close, or the zeros checked afterwards would prove
      // nothing.
      await expect.poll(async () => Math.max(...(await levels(p.b)))).toBeGreaterThan(0);
      await shot(p.b, `guest_explore_dark_ja_${closer}`);
      await shot(p.a, `host_watch_dark_de_${closer}`);
      const layer = closer === "guest" ? guestLayer(p.b) : hostLayer(p.a);
      // An exact match keeps out buttons whose longer name merely contains this word.
      await layer.getByRole("button", { name: "close", exact: true }).click();
      // Whoever closes, the game ends on both phones.
      await expect(guestLayer(p.b)).toHaveCount(0);
      await expect(hostLayer(p.a)).toHaveCount(0);
      // No clock step since the close, so the stop has to come from closing itself. The check
      // after 3000 ms more shows that nothing starts the motor again.
      await expect.poll(() => levels(p.b)).toEqual([0, 0, 0]);
      // Only checked when B closes, since A is then the one who has to be told.
      if (closer === "guest") await expect(p.a.getByText("Dein Partner hat die Schatzsuche beendet")).toBeVisible();
      await stepPair(p, 3000);
      await expect.poll(() => levels(p.b)).toEqual([0, 0, 0]);
      // A is back at the list of games, from which the next pass starts again.
      await expect(huntRow(p.a)).toBeVisible();
    }
  } finally {
    await p.close();
  }
});
