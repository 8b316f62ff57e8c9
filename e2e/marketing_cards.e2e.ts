// Operator cards from system accounts: the newest unread one pops up after log-in, closing it reports
// the dismissal once, a plain user's card never pops up; in the chat the card shows its markup and
// button and opens a post, the in-app page (survey token, service button) or an outside link (no token).
import { expect, test, type Browser, type Page, type Request } from "@playwright/test";
import { chatSend } from "./support/chat_control";
import { signInQuickly } from "./support/sign_in";
import { phoneTheme } from "./support/settle";

const unique = (tag: string) => `mk-${tag}-${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
const shots = "/tmp/r2";
const card = (extra: object) => ({ businessID: "marketing_card", ...extra });

async function setTheme(page: Page, dark: boolean) {
  // told again when a page busy swapping its screens missed the change
  await phoneTheme(page, dark ? "dark" : "light");
}

/** A 360 px phone on the sign-in screen, past the home tour. */
async function phone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 360, height: 780 } });
  await context.addInitScript(() => window.localStorage.setItem("zv.home_guide_shown_v1", "true"));
  const page = await context.newPage();
  await page.goto("/");
  return page;
}

/** Every usage event the app sends, as the batches carry them. */
function recordEvents(page: Page): Record<string, unknown>[] {
  const events: Record<string, unknown>[] = [];
  page.on("request", (r: Request) => {
    if (!r.url().includes("/event/batch")) return;
    try {
      const body = r.postDataJSON() as unknown;
      if (Array.isArray(body)) events.push(...(body as Record<string, unknown>[]));
    } catch {
      // not a batch
    }
  });
  return events;
}

test("a system card pops up after log-in, links open as they say, a plain user's card never pops up nor draws as one", async ({ browser }) => {
  test.setTimeout(120_000);
  const key = unique("a");
  const page = await phone(browser);
  const events = recordEvents(page);
  const origin = new URL(page.url()).origin;
  const survey = `${origin}/survey3/?from=card`;
  try {
    // waiting before the user signs in: an older card, a newer one, and one from a plain user
    expect((await page.request.get(`/__dev/session?user=${key}&create=1`)).ok()).toBe(true);
    const older = await chatSend(page.request, {
      from: "sys_ops",
      to: key,
      nickName: "Zorvik Ops",
      data: card({ title: "Outside survey", content: "Tell us", link: survey, openType: 1, showButton: true, buttonText: "Answer" }),
    });
    // messages are timed in whole seconds: the newer one goes once the server's clock has turned
    const olderAt = "time" in older ? older.time : 0;
    const serverSecond = async () => Date.parse((await page.request.get("/kvl-front-web/health")).headers()["date"] ?? "") / 1000;
    await expect.poll(serverSecond, { intervals: [100] }).toBeGreaterThan(olderAt);
    await chatSend(page.request, {
      from: "sys_news",
      to: key,
      nickName: "Zorvik News",
      data: card({
        title: "Winter sale",
        content: "Get **50%** off {{today|#FFD54F}} only <b>now</b>",
        link: survey,
        openType: "2",
        showButton: "YES ",
        buttonText: "Open survey",
        buttonColor: "#1D9BF0",
        recordId: "rec-7",
      }),
    });
    await chatSend(page.request, { from: "demo2", to: key, data: card({ title: "Plain user card" }) });

    await signInQuickly(page, `${key}@zorvik.test`);
    const popup = page.getByTestId("marketing-popup");
    await expect(popup).toBeVisible({ timeout: 15_000 });
    await expect(popup.getByRole("dialog")).toHaveAttribute("aria-label", "Winter sale");
    await expect(popup).toContainText("Zorvik News");
    await expect(popup.locator("[data-span=bold]")).toHaveText("50%");
    await expect(popup.locator("[data-span=colored]")).toHaveText("today");
    await expect(popup.locator("b")).toHaveCount(0);
    await expect(popup.getByTestId("marketing-popup-cta")).toHaveText("Open survey");
    await page.screenshot({ path: `${shots}/popup_light.png` });
    await setTheme(page, true);
    await page.screenshot({ path: `${shots}/popup_dark.png` });
    await setTheme(page, false);

    // closing reports the dismissal once, even when tapped twice
    const close = popup.getByTestId("marketing-popup-close");
    await close.click();
    await close.click({ force: true }).catch(() => {});
    await expect(popup).toHaveCount(0);
    await expect.poll(() => events.filter((e) => e.eventName === "evaluation_card_dismissed").length, { timeout: 10_000 }).toBe(1);
    expect(events.find((e) => e.eventName === "evaluation_card_dismissed")).toMatchObject({ targetType: "evaluation", targetId: "rec-7" });

    // live: a plain user's card stays in its chat; a system card pops up and opens its post
    await chatSend(page.request, { from: "demo2", to: key, data: card({ title: "Plain again" }) });
    await chatSend(page.request, { from: "sys_ops", to: key, data: card({ title: "A post for you", linkType: "2", postId: 1001 }) });
    await expect(popup.getByRole("dialog")).toHaveAttribute("aria-label", "A post for you");
    await popup.getByTestId("marketing-popup-card").click();
    await expect(popup).toHaveCount(0);
    await expect(page.getByTestId("post-detail-page")).toBeVisible();
    await page.getByTestId("post-detail-page").getByRole("button", { name: "Back" }).first().click();
    await expect(page.getByTestId("post-detail-page")).toHaveCount(0);

    // the chat card: markup, button, the in-app page with the token and the service button
    await page.getByRole("tab", { name: "Chat", exact: true }).click();
    await page.locator('[data-testid=chat-conversation][data-conversation-id="c2c_sys_news"]').click();
    const chat = page.getByTestId("chat-detail-page");
    const sale = chat.locator("[data-card=marketing_card]").filter({ hasText: "Winter sale" });
    await expect(sale).toBeVisible();
    await expect(sale.locator("[data-span=bold]")).toHaveText("50%");
    await page.screenshot({ path: `${shots}/card_light.png` });
    await setTheme(page, true);
    await page.screenshot({ path: `${shots}/card_dark.png` });
    await setTheme(page, false);
    await sale.getByRole("button", { name: "Open survey" }).click();
    const web = page.getByTestId("common-web-view-page");
    await expect(web).toBeVisible();
    await expect(web.getByTestId("web-view-title")).toHaveText("Winter sale");
    const address = new URL((await web.getByTestId("web-view").getAttribute("src"))!);
    expect(address.pathname).toBe("/survey3/");
    expect(address.searchParams.get("from")).toBe("card");
    expect(address.searchParams.get("token")?.length).toBeGreaterThan(10);
    await expect(web.frameLocator("[data-testid=web-view]").getByTestId("survey-who")).toHaveText(`Answering as ${key}`);
    await expect(web).toHaveAttribute("data-loading", "false");
    await page.screenshot({ path: `${shots}/webview_light.png` });
    // the page's own form loads its answer in the same view
    await web.frameLocator("[data-testid=web-view]").getByRole("button", { name: "Send" }).click();
    await expect(web.frameLocator("[data-testid=web-view]").getByRole("heading")).toHaveText("Thank you!");
    await expect(web).toHaveAttribute("data-loading", "false");
    await expect(web.getByTestId("web-view-title")).toHaveText("Winter sale");
    await web.getByTestId("web-view-service").click();
    await expect(page.getByTestId("chat-detail-page")).toHaveCount(2);
    await page.getByTestId("chat-detail-page").last().getByRole("button", { name: "Back" }).first().click();
    await expect(page.getByTestId("chat-detail-page")).toHaveCount(1);
    await web.getByTestId("web-view-close").click();
    await expect(web).toHaveCount(0);
    // the link as sent goes to the analytics, never the token
    await expect.poll(() => events.filter((e) => e.eventName === "activity_link_opened").length).toBeGreaterThanOrEqual(1);
    expect(events.filter((e) => e.eventName === "activity_link_opened").every((e) => !JSON.stringify(e).includes("token="))).toBe(true);
    await chat.getByRole("button", { name: "Back" }).first().click();
    await expect(chat).toHaveCount(0);

    // an outside link opens a new page, without the token
    await page.locator('[data-testid=chat-conversation][data-conversation-id="c2c_sys_ops"]').click();
    const outside = page.getByTestId("chat-detail-page").locator("[data-card=marketing_card]").filter({ hasText: "Outside survey" });
    const opened = page.context().waitForEvent("page");
    await outside.getByRole("button", { name: "Answer" }).click();
    const tab = await opened;
    await tab.waitForLoadState();
    expect(tab.url()).toBe(survey);
    await tab.close();

    // the plain user's cards never popped up, and in its chat they are no operator card: nothing to tap
    await page.getByTestId("chat-detail-page").getByRole("button", { name: "Back" }).first().click();
    await page.locator('[data-testid=chat-conversation][data-conversation-id="c2c_10000002"]').click();
    const plainChat = page.getByTestId("chat-detail-page");
    await expect(plainChat.getByText("[Unknown custom message]")).toHaveCount(2);
    await expect(plainChat.locator("[data-card=marketing_card]")).toHaveCount(0);
    await expect(plainChat.getByText("Plain again")).toHaveCount(0);
    await expect(popup).toHaveCount(0);
  } finally {
    await page.context().close();
  }
});
