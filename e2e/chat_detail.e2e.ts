// The one-to-one chat between two new accounts in two browser contexts, as two phones: text both ways
// live, an emoji at the cursor, a picture shown at once and then confirmed, held voice messages with
// Chromium's fake microphone, the friends-only refusal, and paging back through a seeded history.
import { devices, expect, test, type Browser, type BrowserContext, type Page } from "@playwright/test";
import { chatHistory, devCommand, setFriends, tapChatPush } from "./support/chat_control";
import { chatIdOf, mediaLaunchOptions, unique } from "./support/media_phones";
import { holdsFor } from "./support/settle";
import { signInQuickly } from "./support/sign_in";

test.use({ launchOptions: mediaLaunchOptions });
test.describe.configure({ timeout: 120_000 });


interface Phone {
  context: BrowserContext;
  page: Page;
  key: string;
  id: string;
}

/**
 * The microphone is granted when the context is created, so no permission prompt can interrupt a
 * held press.
 */
async function phone(browser: Browser, tag: string, colorScheme: "light" | "dark" = "light"): Promise<Phone> {
  const context = await browser.newContext({
    ...devices["Pixel 7"],
    viewport: { width: 360, height: 780 },
    baseURL: test.info().project.use.baseURL,
    colorScheme,
    permissions: ["microphone", "camera"],
  });
  const page = await context.newPage();
  const key = unique(tag);
  const id = await chatIdOf(page, key);
  return { context, page, key, id };
}

/** Opens the chat with `peerId` the way a tapped push does. */
async function openChat(page: Page, peerId: string): Promise<void> {
  await tapChatPush(page, peerId);
  await expect(page.getByTestId("chat-detail-page")).toHaveAttribute("data-peer", peerId);
  await expect(page.getByTestId("chat-input-area")).toBeVisible();
}

const messages = (page: Page) => page.getByTestId("chat-message-list").getByTestId("chat-message");

async function sendText(page: Page, text: string): Promise<void> {
  await page.getByTestId("chat-input").fill(text);
  await page.getByTestId("chat-send").click();
  await expect(page.getByTestId("chat-input")).toHaveValue("");
}

/** A small PNG drawn in the page. */
async function pictureBytes(page: Page): Promise<Buffer> {
  const b64 = await page.evaluate(() => {
    const c = document.createElement("canvas");
    c.width = 64;
    c.height = 48;
    const g = c.getContext("2d")!;
    g.fillStyle = "#46a6ff";
    g.fillRect(0, 0, 64, 48);
    g.fillStyle = "#ffd166";
    g.beginPath();
    g.arc(32, 24, 14, 0, Math.PI * 2);
    g.fill();
    return c.toDataURL("image/png").split(",")[1];
  });
  return Buffer.from(b64, "base64");
}

/**
 * Holds the hold-to-talk button past the long press until the recording's own clock reads `seconds`
 * (0: let go as soon as it records), sliding `slideUp` pixels up meanwhile.
 */
async function holdToTalk(page: Page, seconds: number, slideUp = 0): Promise<void> {
  // The button must already be on screen, which means the input has been switched to voice before.
  // Otherwise there is no box to measure and the next line throws.
  const box = (await page.getByTestId("chat-hold-to-talk").boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await expect(page.getByTestId("chat-recording")).toBeVisible();
  if (slideUp) {
    // Five intermediate moves make this a slide and not a single jump. The changed label is
    // awaited before letting go, so the release surely counts as a cancel.
    await page.mouse.move(x, y - slideUp, { steps: 5 });
    await expect(page.getByTestId("chat-hold-to-talk")).toHaveText("Release to cancel");
  }
  const clock = page.getByTestId("chat-record-time");
  // Reads the part after the colon: "0:02" gives 2. A clock without a readable number gives NaN,
  // which fails the comparison and is polled again. Minutes are ignored, so `seconds` has to stay
  // below 60.
  if (seconds > 0) await expect.poll(async () => Number((await clock.textContent())?.split(":")[1])).toBeGreaterThanOrEqual(seconds);
  await page.mouse.up();
}

test("two friends chat live: text both ways, an emoji at the cursor and a picture confirmed on both sides", async ({ browser }) => {
  const a = await phone(browser, "chat-a");
  const b = await phone(browser, "chat-b");
  try {
    await setFriends(a.page.request, a.key, b.key);
    await Promise.all([signInQuickly(a.page, a.key), signInQuickly(b.page, b.key)]);
    await openChat(a.page, b.id);
    await openChat(b.page, a.id);

    await sendText(a.page, "  hello from A  ");
    await expect(messages(b.page).filter({ hasText: "hello from A" })).toHaveCount(1);
    // The markup has to show up as plain text. Had it been inserted as HTML, there would be an
    // image element and no such words for the filter to find.
    await sendText(b.page, "<img src=x onerror=alert(1)>");
    await expect(messages(a.page).filter({ hasText: "<img src=x onerror=alert(1)>" })).toHaveCount(1);
    await expect(messages(a.page).filter({ hasText: "hello from A" })).toHaveCount(1);

    // "ab", the caret between the two letters, then an emoji from the panel
    const input = a.page.getByTestId("chat-input");
    await input.fill("ab");
    // `fill` leaves the caret at the end, behind "ab", so one step left puts it between the
    // letters.
    await input.press("ArrowLeft");
    await a.page.getByTestId("chat-emoji-toggle").click();
    await a.page.getByTestId("chat-emoji-panel").getByRole("button", { name: "❤️", exact: true }).click();
    await expect(input).toHaveValue("a❤️b");
    // The second emoji checks that the caret moved past the whole first one. "❤️" takes two UTF-16
    // units, so a caret moved by just one would split it, and one that stayed put would give
    // "a😀❤️b".
    await a.page.getByTestId("chat-emoji-panel").getByRole("button", { name: "😀", exact: true }).click();
    await expect(input).toHaveValue("a❤️😀b");
    await expect(a.page.getByTestId("chat-emoji-panel")).toBeVisible();
    await a.page.getByTestId("chat-send").click();
    await expect(messages(b.page).filter({ hasText: "a❤️😀b" })).toHaveCount(1);

    await a.page.screenshot({ path: "test-results/chat_detail_light.png" });

    // a picture: listed at once as pending, then confirmed by the service on both sides
    await a.page.getByTestId("chat-toolbox-toggle").click();
    await expect(a.page.getByTestId("chat-emoji-panel")).toHaveCount(0);
    const before = await messages(a.page).count();
    // The wait starts before the click and is not awaited yet. Started afterwards it could miss
    // the event, and awaited here it would block the click that causes it.
    const chooser = a.page.waitForEvent("filechooser");
    await a.page.getByTestId("chat-tool-gallery").click();
    await (await chooser).setFiles({ name: "dot.png", mimeType: "image/png", buffer: await pictureBytes(a.page) });
    // Three messages have been exchanged by now, so `before` is 3 and the picture makes 4. The
    // count must stay at `before + 1` when the confirmed message replaces the pending one.
    await expect(messages(a.page)).toHaveCount(before + 1);
    await expect(a.page.getByTestId("chat-toolbox")).toHaveCount(0);
    const mine = messages(a.page).last();
    await expect(mine).toHaveAttribute("data-self", "1");
    await expect(mine.locator("[data-image]")).toHaveAttribute("data-image", "done");
    // confirmed: the service's id replaces the local one
    await expect(mine).toHaveAttribute("data-message-id", /^\d+-/);
    await expect.poll(async () => (await chatHistory(a.page.request, b.key, a.key))[0]?.elemType).toBe(3);
    await expect(messages(b.page)).toHaveCount(before + 1);
    const theirs = messages(b.page).last().locator("[data-image]");
    await expect(theirs).toHaveAttribute("data-image", "done");
    // An image that failed to load has a natural width of 0, so 64 shows that B decoded the
    // picture that was drawn.
    expect(await theirs.locator("img").evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(64);
    await expect(mine.locator("[data-image]")).toHaveAttribute("data-image", "done");
  } finally {
    await a.context.close();
    await b.context.close();
  }
});

test("held voice: a held press sends and plays on the other side, sliding up cancels, a short press is too short", async ({ browser }) => {
  const a = await phone(browser, "voice-a");
  const b = await phone(browser, "voice-b");
  try {
    await setFriends(a.page.request, a.key, b.key);
    await Promise.all([signInQuickly(a.page, a.key), signInQuickly(b.page, b.key)]);
    await openChat(a.page, b.id);
    await openChat(b.page, a.id);
    await a.page.getByTestId("chat-voice-toggle").click();
    await expect(a.page.getByTestId("chat-hold-to-talk")).toHaveText("Hold to talk");

    await holdToTalk(a.page, 2);
    await expect(a.page.getByTestId("chat-recording")).toHaveCount(0);
    await expect.poll(async () => (await chatHistory(a.page.request, b.key, a.key)).length, { timeout: 15_000 }).toBe(1);
    const [voice] = await chatHistory(a.page.request, b.key, a.key);
    expect(voice.elemType).toBe(4);
    // The helper's message type does not declare `duration`, hence the cast. The press lasted
    // until the clock read 2, so the stored length cannot be less.
    expect((voice as unknown as { duration: number }).duration).toBeGreaterThanOrEqual(2);
    const heard = messages(b.page).last();
    await expect(heard).toBeVisible();
    await heard.getByRole("button").last().click();
    // Either sign of playing is enough. An audio object that was never added to the document
    // cannot be found by a selector, so the page's own playing mark counts as well.
    await expect
      .poll(() => b.page.evaluate(() => [...document.querySelectorAll("audio")].some((x) => !x.paused) || document.querySelector("[data-playing='1']") !== null))
      .toBe(true);

    // The recording reaches a full second before the release, so it is the slide and not the "too
    // short" rule that stops the message.
    await holdToTalk(a.page, 1, 100);
    await holdsFor(800, async () => (await chatHistory(a.page.request, b.key, a.key)).length === 1, "the chat's history");

    // held past the long press, let go before a second of recording
    await holdToTalk(a.page, 0);
    await expect(a.page.getByRole("status").filter({ hasText: "Recording is too short" })).toBeVisible();
    await holdsFor(800, async () => (await chatHistory(a.page.request, b.key, a.key)).length === 1, "the chat's history");
  } finally {
    await a.context.close();
    await b.context.close();
  }
});

test("writing to a non-friend who takes messages from friends only shows the notice and sends nothing", async ({ browser }) => {
  const a = await phone(browser, "stranger-a");
  const c = await phone(browser, "stranger-c");
  try {
    // The refusal needs both conditions: C takes no messages from strangers, and the two were
    // never made friends.
    await devCommand(a.page.request, { cmd: "chatAcceptStrangers", user: c.key, accept: false });
    await signInQuickly(a.page, a.key);
    await openChat(a.page, c.id);
    // `sendText` is not used because it waits for the input to become empty, which this test does
    // not expect of a refused message.
    await a.page.getByTestId("chat-input").fill("hi there");
    await a.page.getByTestId("chat-send").click();
    await expect(a.page.getByRole("status").filter({ hasText: "This user only accepts messages from friends" })).toBeVisible();
    await holdsFor(500, async () => (await messages(a.page).count()) === 0, "the chat's messages");
    expect(await chatHistory(a.page.request, c.key, a.key)).toHaveLength(0);
  } finally {
    await a.context.close();
    await c.context.close();
  }
});

test("paging back to the start of a 60-message history, in the dark theme", async ({ browser }) => {
  const a = await phone(browser, "pages-a", "dark");
  const d = await phone(browser, "pages-d");
  try {
    await setFriends(a.page.request, a.key, d.key);
    // The history is stored before A signs in, with texts numbered from "Message 1", the oldest,
    // to "Message 60", the newest.
    await devCommand(a.page.request, { cmd: "chatSeed", from: d.key, to: a.key, count: 60 });
    await signInQuickly(a.page, a.key);
    await openChat(a.page, d.id);
    const list = a.page.getByTestId("chat-message-list");
    await expect(messages(a.page).filter({ has: a.page.getByText("Message 60", { exact: true }) })).toBeVisible();
    await a.page.screenshot({ path: "test-results/chat_detail_dark.png" });
    const scroller = list.locator("[data-virtuoso-scroller]");
    // One scroll is not enough: older messages put in above the view move it away from the top.
    // Each round scrolls up again and gives the end marker one second to appear, until it does or
    // 30 seconds have passed.
    await expect(async () => {
      await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
      await expect(a.page.getByTestId("chat-no-more")).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: 30_000 });
    // The exact match matters, because "Message 1" is also the beginning of "Message 10" to
    // "Message 19".
    await expect(messages(a.page).filter({ has: a.page.getByText("Message 1", { exact: true }) })).toBeVisible();
    // the windowed list keeps only what is near the view
    expect(await messages(a.page).count()).toBeLessThan(60);
  } finally {
    await a.context.close();
    await d.context.close();
  }
});
