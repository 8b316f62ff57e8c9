// The heartbeat code inside a live session, on two phones as two new users would play it: A taps a
// code, B (the demo device, cap 50) feels it on its device and taps it back. Both clocks are paused
// once the game starts and stepped together, so the pulses land at known offsets.
import { expect, test, type Page } from "@playwright/test";
import { control, mediaLaunchOptions } from "./support/media_phones";
import { openSession, pausePair, sessionScreen, setCap, stepPair, stepPairUntilQuiet, twoPhones, levels, type Pair, type RoomLogEntry } from "./support/session_pair";

test.use({ launchOptions: mediaLaunchOptions });

/**
 * The folder can be moved through E2E_SHOTS_DIR. File names carry a theme or language suffix
 * because both tests pass through startGame, and a shared name would overwrite the earlier
 * picture.
 */
const SHOTS = process.env.E2E_SHOTS_DIR ?? "/tmp/H1/shots";
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });
const narrow = (p: Pair) => Promise.all([p.a, p.b].map((page) => page.setViewportSize({ width: 360, height: 740 })));
/**
 * Locators are looked up afresh at each use, so the same helper serves for a layer that is open
 * and for the later check that it is gone.
 */
const hostLayer = (page: Page) => page.getByTestId("hb-host-layer");
const guestLayer = (page: Page) => page.getByTestId("hb-guest-layer");
const banner = (page: Page) => page.getByTestId("hb-invite-banner");
const hbRow = (page: Page) => sessionScreen(page).getByTestId("game-row-hb");

/** Every level write of B's demo device (a stop reads all zero), with the page clock's time. */
const deviceLog = (page: Page) =>
  page.evaluate(() =>
    (
      (window as unknown as { __zorvikDemoDevice?: { log: { command: { kind: string; levels?: number[]; gear?: number } | null; at: number }[] } })
        .__zorvikDemoDevice?.log ?? []
    )
      .filter((e) => e.command?.kind === "levels" || (e.command?.kind === "allGear" && e.command.gear === 0))
      .map((e) => ({ at: e.at, levels: e.command!.levels ?? [0, 0, 0] })),
  );
/**
 * Read inside the page, so it follows the stepped clock that also stamps the device log, and the
 * two can be subtracted.
 */
const now = (page: Page) => page.evaluate(() => Date.now());

/**
 * Messages a user sent, in the log's order. Entries are filtered by command id first, so only the
 * data of those with id 6 has to be valid JSON.
 */
const coopSent = async (page: Page, user: string) =>
  (await control<RoomLogEntry[]>(page, { cmd: "roomLog", user })).filter((e) => e.cmdId === 6).map((e) => JSON.parse(e.data) as Record<string, unknown>);

/** A beat on the pad: it counts at touch-down. */
const beat = (page: Page, layer: (page: Page) => ReturnType<Page["getByTestId"]>, isLong: boolean) =>
  layer(page)
    .getByTestId(isLong ? "hb-beat-long" : "hb-beat-short")
    .click();

/**
 * Takes an open session from A's games tab to a running game: A's tap on the row invites, B's
 * banner accepts, and it returns once both layers show their first phase. The tests call it while
 * the clocks still run and pause them afterwards.
 */
async function startGame(p: Pair, shots: string): Promise<void> {
  await sessionScreen(p.a).getByRole("tab", { name: /Duo Game|Duo-Spiel|デュオ/ }).click();
  await hbRow(p.a).scrollIntoViewIfNeeded();
  await expect(hbRow(p.a)).toBeVisible();
  await shot(p.a, `games_tab_${shots}`);
  await hbRow(p.a).click(); // A has no device of its own: no warning
  await expect(sessionScreen(p.a).getByTestId("games-tab-state")).toBeVisible();
  await expect(banner(p.b)).toBeVisible();
  await shot(p.b, `invite_banner_${shots}`);
  // The accepting button is picked by its place, last in the banner, so this works in each
  // language; reordering the banner's buttons would break it.
  await banner(p.b).getByRole("button").last().click();
  await expect(guestLayer(p.b)).toHaveAttribute("data-phase", "calibrate");
  // A may compose while B is still tuning; the two sides don't wait for each other here.
  await expect(hostLayer(p.a)).toHaveAttribute("data-phase", "compose");
}

test("a heartbeat code to a verdict: the pulses at B's cap and offsets, the streak, the reverse card and the swap", async ({ browser }) => {
  test.setTimeout(150_000);
  const p = await twoPhones(browser, "light", { clocks: true });
  try {
    await narrow(p);
    await openSession(p);
    await setCap(p.b, 50);
    await stepPairUntilQuiet(p); // the cap's burst of syncs out of the send window, which the invitation needs
    await startGame(p, "light");
    await expect(guestLayer(p.b)).toContainText("Learn short and long first");
    await expect(hostLayer(p.a)).toContainText("They're tuning their device…");
    await pausePair(p);

    // B tunes to the top and tries both beats: the slider shows the 50 that plays, each beat at
    // most 50, each followed by a stop
    const slider = guestLayer(p.b).getByRole("slider", { name: "Adjust intensity" });
    await slider.focus();
    await slider.press("End");
    await expect(p.b.getByTestId("hb-level")).toHaveText("50");
    await expect(slider).toHaveValue("50");
    await shot(p.b, "guest_calibrate_light");
    // The log keeps growing through the test, so its length is noted first and only later writes
    // are compared.
    const tryFrom = (await deviceLog(p.b)).length;
    await guestLayer(p.b).getByRole("button", { name: "Try short" }).click();
    // Time enough for the short beat to end with its stop before the long one starts; otherwise
    // the 50, 0, 50, 0 sequence below would not come out.
    await stepPair(p, 500);
    await guestLayer(p.b).getByRole("button", { name: "Try long" }).click();
    await stepPair(p, 1000);
    expect((await deviceLog(p.b)).slice(tryFrom).map((e) => Math.max(...e.levels))).toEqual([50, 0, 50, 0]);
    await guestLayer(p.b).getByRole("button", { name: "I'm ready" }).click();
    await expect(guestLayer(p.b)).toHaveAttribute("data-phase", "waitPattern");
    await expect(hostLayer(p.a)).not.toContainText("They're tuning their device…");
    await shot(p.b, "guest_wait_light");

    // A taps long, short 0.5 s later, short 2.5 s after that
    await beat(p.a, hostLayer, true);
    await stepPair(p, 500);
    await beat(p.a, hostLayer, false);
    // Longer than the largest gap that is sent: this 2500 ms reaches B as 2000, and the 500 ms
    // before it as 900, as the setup message below shows.
    await stepPair(p, 2500);
    await beat(p.a, hostLayer, false);
    await expect(hostLayer(p.a)).toContainText("That's enough — send it");
    await shot(p.a, "host_compose_light");
    // Noted before sending, so the first pulse can't slip in ahead of the mark.
    const playFrom = (await deviceLog(p.b)).length;
    await hostLayer(p.a).getByTestId("hb-send").click();
    await expect(guestLayer(p.b)).toHaveAttribute("data-phase", "listen");
    await expect(hostLayer(p.a)).toHaveAttribute("data-phase", "waitEcho");
    // With the clocks paused, no page time passes between B entering the listen phase and this
    // reading, so it marks the start of playback to the millisecond.
    const listenAt = await now(p.b);
    await shot(p.a, "host_wait_echo_light");
    await stepPair(p, 900);
    await shot(p.b, "guest_listen_light");
    // Brings the total to 4219 ms, the last moment of listening; one more millisecond switches to
    // the echo. That is 4220, or 260 ms after the last pulse stops at 3960.
    await stepPair(p, 4219 - 900);
    await expect(guestLayer(p.b)).toHaveAttribute("data-phase", "listen");
    await stepPair(p, 1);
    await expect(guestLayer(p.b)).toHaveAttribute("data-phase", "echo");
    // Each write becomes its offset from the start and its strongest motor. Playback leads in for
    // 900 ms, a long beat lasts 700 and a short one 160. With gaps of 900 and 2000 the beats start
    // at 900, 1800 and 3800 and stop at 1600, 1960 and 3960.
    const played = (await deviceLog(p.b)).slice(playFrom).map((e) => [e.at - listenAt, Math.max(...e.levels)]);
    expect(played).toEqual([
      [900, 50],
      [1600, 0],
      [1800, 50],
      [1960, 0],
      [3800, 50],
      [3960, 0],
    ]);
    const setup = (await coopSent(p.a, p.aKey)).find((m) => m.action === "hb_setup");
    // In l a 1 is a long beat and a 0 a short one; g holds the gap before each beat, 0 for the
    // first.
    expect(setup).toEqual({ action: "hb_setup", l: [1, 0, 0], g: [0, 900, 2000], rev: 0 });

    // B taps it back: both see the catch and the streak
    await beat(p.b, guestLayer, true);
    // No clock step lies between the three echo taps, so they share one page time and still count
    // as a catch: the order of long and short decides here, not the rhythm.
    await beat(p.b, guestLayer, false);
    await beat(p.b, guestLayer, false);
    await shot(p.b, "guest_echo_light");
    await stepPair(p, 500);
    await expect(guestLayer(p.b)).toContainText("Got it");
    await expect(guestLayer(p.b)).toContainText("Streak 1");
    await expect(hostLayer(p.a)).toContainText("They read you perfectly");
    await expect(hostLayer(p.a)).toContainText("Streak 1");
    await expect(hostLayer(p.a)).toContainText("Next round: 4 beats");

    // B plays its reverse card; A's next round of 4 beats is reversed
    await guestLayer(p.b).getByRole("button", { name: "Reverse next round" }).click();
    // The button is found under its new label; being disabled, it can't send the request twice.
    await expect(guestLayer(p.b).getByRole("button", { name: "Reverse requested" })).toBeDisabled();
    await expect(hostLayer(p.a)).toContainText("They want the next one reversed");
    await shot(p.b, "guest_result_light");
    await shot(p.a, "host_result_light");
    // The result screen gives way to the next round by itself, with no tap from A.
    await stepPair(p, 4500);
    await expect(hostLayer(p.a)).toHaveAttribute("data-phase", "compose");
    await expect(hostLayer(p.a).getByTestId("hb-count")).toHaveText("0 / 4");
    await expect(hostLayer(p.a)).toContainText("Reversed round");
    // Long, short, short, long reads the same backwards. That brings up the note about the free
    // card, and lets B's echo below use the same order although the round is reversed.
    for (const k of [true, false, false, true]) {
      await beat(p.a, hostLayer, k);
      await stepPair(p, 1000);
    }
    await expect(hostLayer(p.a)).toContainText("Same forwards and backwards — their reverse card is free");
    await shot(p.a, "host_compose_reversed_light");
    await hostLayer(p.a).getByTestId("hb-send").click();
    await expect(guestLayer(p.b)).toHaveAttribute("data-phase", "listen");
    await expect(guestLayer(p.b)).toContainText("Reversed round");
    // Ample for the whole playback: by round one's timing, beats 1000 ms apart start at 900, 1900,
    // 2900 and 3900, and the last long one ends at 4600.
    await stepPair(p, 8000);
    await expect(guestLayer(p.b)).toContainText("Tap it back — backwards");
    for (const k of [true, false, false, true]) await beat(p.b, guestLayer, k);
    await stepPair(p, 500);
    await expect(hostLayer(p.a)).toContainText("Streak 2");
    await expect.poll(() => levels(p.b)).toEqual([0, 0, 0]);

    // A would rather feel the next one: B's phone now invites A
    await hostLayer(p.a).getByRole("button", { name: "Let me feel next" }).click();
    // The swap closes both layers before the new invitation, which now runs from B to A.
    await expect(hostLayer(p.a)).toHaveCount(0);
    await expect(guestLayer(p.b)).toHaveCount(0);
    await expect(banner(p.a)).toBeVisible();
    await sessionScreen(p.b).getByRole("tab", { name: "Duo Game" }).click();
    await expect(sessionScreen(p.b).getByText("Invitation sent, waiting…")).toBeVisible();
    await shot(p.a, "swap_banner_light");
    const bSent = (await coopSent(p.b, p.bKey)).map((m) => m.action);
    expect(bSent.at(-1)).toBe("hb_invite");
    // Checked over everything B sent in the session: changing roles must not go out as B quitting.
    expect(bSent).not.toContain("hb_quit");
  } finally {
    await p.close();
  }
});

test("closing the guest's layer mid-code stops B's device and tells A, in German and Japanese, dark", async ({ browser }) => {
  test.setTimeout(120_000);
  const p = await twoPhones(browser, "dark", { clocks: true });
  try {
    for (const [page, lang] of [
      [p.a, "de"],
      [p.b, "ja"],
    ] as const) {
      // The language is stored and the page reloaded before the session opens. It is passed as an
      // argument because the function runs in the browser and can't see the loop's variable.
      await page.evaluate((l) => localStorage.setItem("zv.selected_language", l), lang);
      await page.reload();
    }
    // the reload dropped B's link: B pairs its device again, now in Japanese
    await p.b.getByTestId("home-add-device").click();
    await p.b.getByTestId("scan-card").filter({ hasText: /Wave/ }).click({ timeout: 15_000 });
    await expect(p.b.getByTestId("device-status")).toHaveText("接続済み", { timeout: 15_000 });
    await narrow(p);
    await openSession(p);
    await startGame(p, "dark");
    await shot(p.b, "guest_calibrate_dark_ja");
    await shot(p.a, "host_compose_empty_dark_de");
    await pausePair(p);
    // Found by test id, since B's label is Japanese in this test.
    await guestLayer(p.b).getByTestId("hb-ready").click();
    for (const k of [true, true, false]) {
      await beat(p.a, hostLayer, k);
      await stepPair(p, 1000);
    }
    await shot(p.a, "host_compose_dark_de");
    await hostLayer(p.a).getByTestId("hb-send").click();
    await expect(guestLayer(p.b)).toHaveAttribute("data-phase", "listen");
    // Lands inside the first long pulse, which runs from 900 to 1600 ms, so the motor must be on
    // when B closes the layer.
    await stepPair(p, 1000);
    await expect.poll(async () => Math.max(...(await levels(p.b)))).toBeGreaterThan(0);
    await shot(p.b, "guest_listen_dark_ja");
    await shot(p.a, "host_wait_echo_dark_de");
    await guestLayer(p.b).getByRole("button", { name: "close" }).click();
    await expect(guestLayer(p.b)).toHaveCount(0);
    // The clock has not been stepped since the close, so this zero comes from closing and not from
    // the pulse reaching its end at 1600 ms.
    await expect.poll(() => levels(p.b)).toEqual([0, 0, 0]);
    await expect(hostLayer(p.a)).toHaveCount(0);
    await expect(p.a.getByText("Dein Partner hat den Herzschlag-Code beendet")).toBeVisible();
    await expect(hbRow(p.a)).toBeVisible();
    // Runs past the times when the two remaining beats would have started, about 1900 and 2900 ms,
    // to show that no leftover timer turns the motor on again.
    await stepPair(p, 5000);
    await expect.poll(() => levels(p.b)).toEqual([0, 0, 0]);
  } finally {
    await p.close();
  }
});
