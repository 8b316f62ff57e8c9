// After a session of more than a minute both phones show their recap, and when the stand-in backend
// hands out an evaluation id the star rating follows once the session screen and the recap are gone. Both pages'
// clocks are stepped together, 2 s at a time, so the session lasts past a minute in seconds.
import { devices, expect, test, type Browser, type BrowserContext, type Page } from "@playwright/test";
import { chatIdOf, control, mediaLaunchOptions, unique } from "./support/media_phones";
import { signInQuickly } from "./support/sign_in";
import { pauseSoon } from "./support/page_clock";
import { stepPair, tallyRoom } from "./support/session_pair";

test.use({ launchOptions: mediaLaunchOptions });

interface SessionWindow {
  __devSession?: { open(r: { peer: string; room: string; role: 0 | 1 }): boolean };
}
interface RoomLogEntry {
  from: string;
  cmdId: number;
  dropped?: string;
}
interface EvaluationRecord {
  evaluationId: string;
  callSeconds: number;
  rating: number | null;
  recordId: string | null;
  feedbackMarked: boolean;
}

async function phone(browser: Browser, colorScheme: "light" | "dark"): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    ...devices["Pixel 7"],
    viewport: { width: 360, height: 780 },
    baseURL: test.info().project.use.baseURL,
    colorScheme,
    permissions: ["camera", "microphone"],
  });
  await tallyRoom(context);
  return { context, page: await context.newPage() };
}

async function openSide(page: Page, peer: string, room: string, role: 0 | 1): Promise<void> {
  await page.waitForFunction(() => !!(window as unknown as SessionWindow).__devSession, null, { timeout: 15_000 });
  const shown = await page.evaluate(
    ([peer, room, role]) => (window as unknown as SessionWindow).__devSession!.open({ peer, room, role }),
    [peer, room, role] as const,
  );
  expect(shown).toBe(true);
}

const sessionScreen = (page: Page) => page.getByTestId("remote-control-call-page");
const recap = (page: Page) => page.getByRole("dialog", { name: "Session recap" });
const rating = (page: Page) => page.getByRole("dialog", { name: "How was your experience?" });

test("a session past a minute: the recap on both phones, then the star rating with feedback reaches the backend", async ({ browser }) => {
  test.setTimeout(180_000);
  const A = await phone(browser, "light");
  const B = await phone(browser, "dark");
  try {
    const aKey = unique("rater");
    const bKey = unique("partner");
    const aId = await chatIdOf(A.page, aKey);
    const bId = await chatIdOf(B.page, bKey);
    await control(A.page, { cmd: "evaluation", enabled: true });
    await signInQuickly(B.page, `${bKey}@zorvik.test`);
    await signInQuickly(A.page, `${aKey}@zorvik.test`);
    // the session's timers are made after this, so they run on the page clock
    for (const p of [A.page, B.page]) await p.clock.install();
    // the stepped clocks pack seconds of beats into real moments: the relay leaves the limits to the clients
    for (const user of [aKey, bKey]) await control(A.page, { cmd: "roomSteppedClock", user });

    const room = `room_${Date.now()}`;
    await openSide(A.page, bId, room, 1);
    await openSide(B.page, aId, room, 0);
    await expect(sessionScreen(A.page)).toBeVisible({ timeout: 15_000 });
    await expect(sessionScreen(B.page)).toBeVisible({ timeout: 15_000 });
    // both sides in the room: each one's alive beats reach the relay
    const beatsFrom = async (key: string) =>
      (await control<RoomLogEntry[]>(A.page, { cmd: "roomLog", user: key })).filter((e) => e.cmdId === 3 && !e.dropped).length;
    await expect.poll(() => beatsFrom(aKey), { timeout: 20_000 }).toBeGreaterThan(0);
    await expect.poll(() => beatsFrom(bKey), { timeout: 20_000 }).toBeGreaterThan(0);

    for (const p of [A.page, B.page]) await pauseSoon(p, 200);
    // a second at a time on both, each step's beats across the relay before the next
    await stepPair({ a: A.page, b: B.page, aId, bId }, 64_000, 1_000);
    await expect(sessionScreen(A.page)).toBeVisible();
    await expect(sessionScreen(B.page)).toBeVisible();

    await sessionScreen(A.page).getByRole("button", { name: "hang up" }).click();
    for (const p of [A.page, B.page]) await p.clock.resume();

    for (const p of [A.page, B.page]) {
      await expect(recap(p)).toBeVisible({ timeout: 15_000 });
      await expect(recap(p).getByText(/^1:0\d$/)).toBeVisible();
    }
    await expect(sessionScreen(A.page)).toHaveCount(0);
    await A.page.screenshot({ path: test.info().outputPath("recap-light.png") });
    await B.page.screenshot({ path: test.info().outputPath("recap-dark.png") });

    // the rating waits for the recap's Done; its Later then leaves nothing behind
    await recap(B.page).getByRole("button", { name: "Done" }).click();
    await expect(rating(B.page)).toBeVisible({ timeout: 20_000 });
    await B.page.screenshot({ path: test.info().outputPath("rating-dark.png") });
    await rating(B.page).getByRole("button", { name: "Later" }).click();
    await expect(rating(B.page)).toHaveCount(0);
    await expect(recap(B.page)).toHaveCount(0);

    await recap(A.page).getByRole("button", { name: "Done" }).click();
    await expect(recap(A.page)).toHaveCount(0);
    const card = rating(A.page);
    await expect(card).toBeVisible({ timeout: 20_000 });
    await A.page.screenshot({ path: test.info().outputPath("rating-light.png") });
    await expect(card.getByRole("button", { name: "Submit" })).toBeDisabled();
    await card.getByRole("radio", { name: "4 stars" }).click();
    await card.getByRole("button", { name: "Submit" }).click();
    const feedback = ratingCard(A.page);
    await expect(feedback.getByRole("heading", { name: "Could you tell us what we can improve?" })).toBeVisible();
    await feedback.getByRole("textbox").fill("  The sliders lagged a little  ");
    await A.page.screenshot({ path: test.info().outputPath("feedback-light.png") });
    await feedback.getByRole("button", { name: "Submit" }).click();
    await expect(A.page.getByText("Submitted successfully")).toBeVisible();
    await expect(feedback).toHaveCount(0);
    await expect(recap(A.page)).toHaveCount(0);

    const sent = await control<{ content: string }[]>(A.page, { cmd: "feedbackOf", user: aKey });
    expect(sent.at(-1)?.content).toBe("[Remote ★★★★☆] The sliders lagged a little");
    const records = await control<EvaluationRecord[]>(A.page, { cmd: "evaluations" });
    const rated = records.filter((r) => r.rating !== null && r.callSeconds >= 60 && r.feedbackMarked);
    expect(rated.map((r) => r.rating)).toContain(4);
  } finally {
    await A.context.close();
    await B.context.close();
  }
});

/** The rating card in either stage, named by its title. */
function ratingCard(p: Page) {
  return p.getByRole("dialog", { name: /How was your experience\?|Could you tell us what we can improve\?/ });
}
