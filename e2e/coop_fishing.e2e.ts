// Co-op fishing inside a live session, on two phones as two new users would play it: A hosts on
// its screen, B (the demo device, cap 50) feels the game on its device. The games' draws are
// seeded through the stand-in build, so the bite and the fish are known in advance, and both clocks
// are stepped together once the game is set.
import { expect, test, type Page } from "@playwright/test";
import { control, mediaLaunchOptions } from "./support/media_phones";
import {
  DEMO,
  levelWrites,
  levels,
  openSession,
  pausePair,
  sessionScreen,
  setCap,
  stepPair,
  stepPairUntil,
  stepPairUntilQuiet,
  twoPhones,
  type RoomLogEntry,
} from "./support/session_pair";

test.use({ launchOptions: mediaLaunchOptions });

const SHOTS = process.env.E2E_SHOTS_DIR ?? "/tmp/T2/shots";

/** Every later game plan on this phone walks these draws (the stand-in build reads them). */
const seed = (page: Page, draws: number[]) =>
  page.evaluate((d) => {
    (window as unknown as { __zorvikCoopDraws: number[] }).__zorvikCoopDraws = d;
  }, draws);

const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });
/** The narrowest phone the app serves. */
const narrow = (p: { a: Page; b: Page }) => Promise.all([p.a, p.b].map((page) => page.setViewportSize({ width: 360, height: 740 })));
const hostLayer = (page: Page) => page.getByTestId("fishing-host-layer");
const guestLayer = (page: Page) => page.getByTestId("fishing-guest-layer");
const banner = (page: Page) => page.getByTestId("fish-invite-banner");
const fishRow = (page: Page) => sessionScreen(page).getByTestId("game-row-fish");

async function openGames(page: Page, tab = "Duo Game"): Promise<void> {
  await sessionScreen(page).getByRole("tab", { name: tab }).click();
  await expect(fishRow(page)).toBeVisible();
}

async function connectOwnDevice(page: Page): Promise<void> {
  await page.goto(`/?demoDevice=${DEMO}`);
  await page.getByTestId("home-add-device").click();
  const card = page.getByTestId("scan-card").filter({ hasText: /Wave/ });
  await expect(card).toBeVisible({ timeout: 15_000 });
  await card.click();
  await expect(page.getByTestId("device-status")).toHaveText("Connected", { timeout: 15_000 });
}

const coopSent = async (page: Page, user: string) =>
  (await control<RoomLogEntry[]>(page, { cmd: "roomLog", user })).filter((e) => e.cmdId === 6).map((e) => (JSON.parse(e.data) as { action: string }).action);

async function centre(page: Page): Promise<{ x: number; y: number }> {
  const box = (await hostLayer(page).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test("fishing to a catch and a second cast closed mid-fight: B's device feels every step under its cap and ends at rest", async ({ browser }) => {
  test.setTimeout(150_000);
  const p = await twoPhones(browser, "light", { clocks: true });
  try {
    await connectOwnDevice(p.a);
    await seed(p.a, [0.99]); // a 29.8 kg fish that swims high
    await seed(p.b, [0]); // the bite 6 s after the cast
    await narrow(p);
    await openSession(p);
    await setCap(p.b, 50);
    await stepPairUntilQuiet(p); // the cap's burst of syncs out of the send window, which the invitation needs
    await openGames(p.a);
    await shot(p.a, "games_tab_light");

    // A's own device is connected: the warning first, confirmed once
    await fishRow(p.a).click();
    await expect(p.a.getByText("Let them invite you")).toBeVisible();
    await shot(p.a, "device_warning_light");
    await p.a.getByRole("button", { name: "Send anyway" }).click();
    await expect(sessionScreen(p.a).getByText("Invitation sent, waiting…")).toBeVisible();
    await shot(p.a, "invite_sent_light");

    await expect(banner(p.b)).toBeVisible();
    await expect(banner(p.b)).toContainText("Your partner wants to catch a fish with you");
    await shot(p.b, "invite_banner_light");
    await banner(p.b).getByRole("button", { name: "Accept" }).click();
    await expect(guestLayer(p.b)).toHaveAttribute("data-phase", "waitCast");
    await expect(p.b.getByTestId("fish-wait-cast")).toHaveText("Waiting for your partner to cast…");
    await shot(p.b, "guest_wait_cast_light");
    await expect(hostLayer(p.a)).toHaveAttribute("data-phase", "ready");
    await expect(hostLayer(p.a).getByText("TAP TO CAST")).toBeVisible();
    await shot(p.a, "host_ready_light");
    await pausePair(p);

    // cast; with the seeded draws the bite comes 6 s later
    const writesBefore = (await levelWrites(p.b)).length;
    const { x, y } = await centre(p.a);
    await p.a.mouse.click(x, y);
    await expect(hostLayer(p.a)).toHaveAttribute("data-phase", "waiting");
    await expect(guestLayer(p.b)).toHaveAttribute("data-phase", "feeling");
    await shot(p.a, "host_waiting_light");
    await guestLayer(p.b).click(); // too early: a hint only
    await expect(p.b.getByText("Just a nibble — it hasn't bitten yet…")).toBeVisible();
    await shot(p.b, "guest_feeling_light");
    const tapNow = p.b.getByTestId("fish-tap-now");
    const biteAfter = await stepPairUntil(p, "the bite", () => tapNow.isVisible(), 12_000);
    expect(biteAfter).toBeGreaterThan(5_000);
    await expect(tapNow).toBeVisible();
    await shot(p.b, "guest_bite_light");
    await stepPair(p, 1_000); // B feels the bite's first pulses, then hooks
    await guestLayer(p.b).click();
    await expect(guestLayer(p.b)).toHaveAttribute("data-phase", "fighting");

    // A holds; the fish swims up into the bar held at the top until it is caught
    await expect(hostLayer(p.a)).toHaveAttribute("data-phase", "fighting");
    await p.a.mouse.move(x, y);
    await p.a.mouse.down();
    await expect(p.a.getByTestId("big-fish-warning")).toBeVisible();
    await expect(p.a.getByTestId("fish-weight")).toHaveText("29.8 kg");
    await shot(p.a, "host_fight_light");
    await expect(p.b.getByTestId("fish-catch-bar")).toBeVisible();
    await shot(p.b, "guest_fight_light");
    await stepPairUntil(p, "the catch", () => p.a.getByTestId("fish-result").isVisible(), 20_000);
    await p.a.mouse.up();
    await expect(p.a.getByText("GREAT CATCH!")).toBeVisible();
    await expect(p.b.getByText("GREAT CATCH!")).toBeVisible();
    await expect(p.a.getByTestId("fish-tally")).toHaveText("×1  29.8 kg");
    await expect(p.b.getByTestId("fish-tally")).toHaveText("×1  29.8 kg");
    await shot(p.a, "host_result_light");
    await shot(p.b, "guest_result_light");

    // B's device: the nibbles, the bite and the fight, never above its cap of 50, then a stop
    const writes = (await levelWrites(p.b)).slice(writesBefore);
    const tops = writes.map((l) => Math.max(...l));
    expect(Math.max(...tops)).toBe(50);
    expect(tops).toContain(30);
    expect(tops.filter((v) => v === 50).length).toBeGreaterThanOrEqual(3);
    await expect.poll(() => levels(p.b)).toEqual([0, 0, 0]);

    // the next cast, then A closes the game mid-fight: B's device stops and B's layer goes
    const ready = async () => (await hostLayer(p.a).getAttribute("data-phase")) === "ready";
    await stepPairUntil(p, "the next cast", ready, 10_000);
    await p.a.mouse.click(x, y);
    await stepPairUntil(p, "the second bite", () => tapNow.isVisible(), 12_000);
    await guestLayer(p.b).click();
    await expect(hostLayer(p.a)).toHaveAttribute("data-phase", "fighting");
    await stepPairUntil(p, "the fight on B's device", async () => Math.max(...(await levels(p.b))) > 0, 5_000);
    await hostLayer(p.a).getByRole("button", { name: "close" }).click();
    await expect(guestLayer(p.b)).toHaveCount(0);
    await expect.poll(() => levels(p.b)).toEqual([0, 0, 0]);
    await expect(p.a.getByText("Your partner ended the fishing session")).toHaveCount(0);
    await expect(fishRow(p.a)).toBeVisible();
    expect(await coopSent(p.a, p.aKey)).toContain("fish_quit");
  } finally {
    await p.close();
  }
});

test("a declined invitation: B declines and A is told, then its tab lists the games again", async ({ browser }) => {
  test.setTimeout(90_000);
  const p = await twoPhones(browser, "dark");
  try {
    await narrow(p);
    await openSession(p);
    await openGames(p.a);
    await shot(p.a, "games_tab_dark");
    await fishRow(p.a).click(); // no device on A: no warning
    await expect(sessionScreen(p.a).getByText("Invitation sent, waiting…")).toBeVisible();
    await expect(p.a.getByText("Let them invite you")).toHaveCount(0);
    await shot(p.a, "invite_sent_dark");
    await expect(banner(p.b)).toBeVisible();
    await shot(p.b, "invite_banner_dark");
    await banner(p.b).getByRole("button", { name: "Decline" }).click();
    await expect(banner(p.b)).toHaveCount(0);
    await expect(p.a.getByText("They declined the invitation")).toBeVisible();
    await expect(fishRow(p.a)).toBeVisible();
    await expect.poll(() => coopSent(p.b, p.bKey)).toEqual(["fish_decline"]);
  } finally {
    await p.close();
  }
});

test("an invitation nobody answers: after 30 s on both clocks A lists the games again and B's banner declines by itself", async ({ browser }) => {
  test.setTimeout(120_000);
  const p = await twoPhones(browser, "dark", { clocks: true });
  try {
    // A in German, B in Japanese: the longest and the tightest texts
    for (const [page, lang] of [
      [p.a, "de"],
      [p.b, "ja"],
    ] as const) {
      await page.evaluate((l) => localStorage.setItem("zv.selected_language", l), lang);
      await page.reload();
    }
    await openSession(p);
    await openGames(p.a, "Duo-Spiel");
    await shot(p.a, "games_tab_dark_de");
    await fishRow(p.a).click();
    await expect(sessionScreen(p.a).getByText("Einladung gesendet, warte…")).toBeVisible();
    await expect(banner(p.b)).toBeVisible();
    await shot(p.b, "invite_banner_dark_ja");
    await shot(p.a, "invite_sent_dark_de");
    await pausePair(p);
    // both clocks step together, and the session lives through every step
    for (let s = 0; s < 31; s++) {
      await stepPair(p, 1000);
      expect(await sessionScreen(p.a).count(), `A's session at step ${s}`).toBe(1);
    }
    await expect(banner(p.b)).toHaveCount(0);
    await expect(fishRow(p.a)).toBeVisible();
    await expect(p.a.getByText("Die Einladung wurde abgelehnt")).toHaveCount(0);
    await expect(sessionScreen(p.b)).toBeVisible();
    await expect.poll(() => coopSent(p.b, p.bKey)).toEqual(["fish_decline"]);
  } finally {
    await p.close();
  }
});
