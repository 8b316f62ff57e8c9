// Friends as new users meet them: an empty list, adding a second account by its eight-digit code,
// the request accepted from the other side's requests row, the friend under its letter, found by the
// filter and the search, chatted with and removed by a swipe; demo1's thirty friends with the index
// bar. Light and dark at 360 px.
import { writeFileSync } from "node:fs";
import { expect, test, type Page } from "@playwright/test";
import { chatOf, chatSend, devCommand } from "./support/chat_control";
import { newQuickSignedInPhone, signInQuickly } from "./support/sign_in";
import { phoneTheme } from "./support/settle";

const unique = (tag: string) => `fr-${tag}-${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}@zorvik.test`;

async function shot(page: Page, name: string) {
  const png = await page.screenshot({ path: `test-results/friends/${name}.png` });
  if (process.env.FRIEND_SHOTS_DIR) writeFileSync(`${process.env.FRIEND_SHOTS_DIR}/${name}.png`, png);
}

async function setTheme(page: Page, dark: boolean) {
  // told again when a page busy swapping its screens missed the change
  await phoneTheme(page, dark ? "dark" : "light");
}

async function settled(page: Page, testId: string) {
  await expect.poll(async () => (await page.getByTestId(testId).boundingBox())?.x).toBe(0);
}

async function friendCodeOf(page: Page): Promise<string> {
  await page.getByRole("tab", { name: "Me", exact: true }).click();
  const code = page.getByTestId("me-page").getByTestId("me-friend-code");
  await expect(code).toHaveText(/^ID: \d{8}$/);
  return (await code.textContent())!.slice(4);
}

async function openFriends(page: Page) {
  await page.getByRole("tab", { name: "Chat", exact: true }).click();
  await page.getByTestId("chat-friends").click();
  await settled(page, "friend-page");
}

const toast = (page: Page, text: string) => page.getByRole("status").filter({ hasText: text }).last();

/** Drags a row from its right part towards the left, as a finger would. */
async function swipeLeft(page: Page, row: ReturnType<Page["locator"]>) {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 40, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width - 40 - i * 15, y + 1);
  await page.mouse.up();
}

test("two new users become friends by code; filter, search, chat and a swipe removal", async ({ browser }) => {
  const [emailA, emailB] = [unique("a"), unique("b")];
  const a = await newQuickSignedInPhone(browser, emailA);
  const b = await newQuickSignedInPhone(browser, emailB);
  await devCommand(a.request, { cmd: "nameUser", user: emailB, name: "Bo <b>x</b>" });
  await devCommand(a.request, { cmd: "nameUser", user: emailA, name: "Ada" });
  const codeB = await friendCodeOf(b);
  const codeA = await friendCodeOf(a);

  await openFriends(a);
  await expect(a.getByTestId("friend-empty")).toHaveText("No friends yet");
  await expect(a.getByTestId("friend-requests-row")).toHaveCount(0);

  // the add screen: wrong codes never leave the phone; a ninth digit is cut
  await a.getByTestId("friend-add").click();
  await settled(a, "friend-add-page");
  const field = a.getByTestId("friend-add-code");
  for (const bad of ["1234567", "1234567a"]) {
    await field.fill(bad);
    await expect(a.getByTestId("friend-add-search")).toHaveAttribute("data-ready", "false");
    await a.getByTestId("friend-add-search").click();
    await expect(toast(a, "Please enter 8 digits")).toBeVisible();
  }
  await field.fill("");
  await field.pressSequentially(`${codeB}9`);
  await expect(field).toHaveValue(codeB);
  await expect(a.getByTestId("friend-add-search")).toHaveAttribute("data-ready", "true");

  // one's own code: the card, and the server's refusal on Request
  await field.fill(codeA);
  await field.press("Enter");
  await expect(a.getByTestId("friend-add-card")).toBeVisible();
  await a.getByTestId("friend-add-action").click();
  await expect(toast(a, "You cannot add yourself")).toBeVisible();

  await field.fill(codeB);
  await a.getByTestId("friend-add-search").click();
  await expect(a.getByTestId("friend-add-name")).toHaveText("Bo <b>x</b>");
  await expect(a.getByTestId("friend-add-action")).toHaveText("Request");
  await shot(a, "add_card_light");
  await a.getByTestId("friend-add-action").click();
  await expect(a.getByTestId("friend-add-action")).toHaveText("Request Sent");
  await expect(a.getByTestId("friend-add-action")).toBeDisabled();
  await setTheme(a, true);
  await shot(a, "add_card_dark");
  await setTheme(a, false);

  // B accepts from its requests row
  await openFriends(b);
  await expect(b.getByTestId("friend-requests-count")).toHaveText("1");
  await shot(b, "requests_row_light");
  await b.getByTestId("friend-requests-row").click();
  await settled(b, "friend-requests-page");
  await expect(b.getByTestId("friend-request-row")).toContainText("Ada");
  await expect(b.getByTestId("friend-request-row")).toContainText("ID: ");
  await setTheme(b, true);
  await shot(b, "requests_dark");
  await b.getByTestId("friend-request-accept").click();
  await expect(toast(b, "Accepted")).toBeVisible();
  await expect(b.getByTestId("friend-requests-empty")).toHaveText("No friend requests");
  await b.goBack();
  await expect(b.getByTestId("friend-requests-row")).toHaveCount(0);
  await expect(b.getByTestId("friend-row")).toHaveCount(1);

  // back on A's list: B under its letter, the filter finds it
  await a.goBack();
  const rowB = a.getByTestId("friend-row");
  await expect(rowB).toHaveCount(1);
  await expect(rowB).toHaveAttribute("data-letter", "B");
  await expect(a.getByTestId("friend-group-header").first()).toHaveText("B");
  await expect(rowB).toHaveText("Bo <b>x</b>");
  await a.getByTestId("friend-filter").fill("bo");
  await expect(rowB).toHaveCount(1);
  await a.getByTestId("friend-filter").fill("zz");
  await expect(a.getByTestId("friend-empty")).toHaveText("No results found");
  await a.getByTestId("friend-filter").fill("");

  // the search page highlights B; blanks find nothing
  await a.goBack();
  await a.getByTestId("chat-search").click();
  await settled(a, "friend-search-page");
  const search = a.getByTestId("friend-search-input");
  await expect(search).toBeFocused();
  await search.fill("   ");
  await expect(a.getByTestId("friend-search-empty")).toContainText("No results found");
  await search.fill("BO");
  const hit = a.getByTestId("friend-search-row");
  await expect(hit).toHaveCount(1);
  await expect(hit.locator("span span").filter({ hasText: /^Bo$/ })).toHaveCount(1);
  await shot(a, "search_light");
  await hit.click();
  await expect(a.getByTestId("chat-detail-page")).toHaveAttribute("data-peer", codeB);
  await a.goBack();
  await a.getByTestId("friend-search-cancel").click();

  // a conversation with B, then the swipe removes both
  await chatSend(a.request, { from: emailB, to: emailA, text: "hello friend" });
  await expect.poll(async () => (await chatOf(a.request, emailA)).conversations.map((c) => c.userID)).toContain(codeB);
  await a.getByTestId("chat-friends").click();
  await settled(a, "friend-page");
  await swipeLeft(a, a.getByTestId("friend-row"));
  await expect(a.getByTestId("friend-delete")).toBeVisible();
  await shot(a, "swipe_light");
  await a.getByTestId("friend-delete").click();
  await expect(a.getByText("Are you sure you want to delete Bo <b>x</b>?")).toBeVisible();
  await a.getByRole("button", { name: "Confirm" }).click();
  await expect(toast(a, "Deleted")).toBeVisible();
  await expect(a.getByTestId("friend-empty")).toHaveText("No friends yet");
  await expect.poll(async () => (await chatOf(a.request, emailA)).conversations.map((c) => c.userID)).not.toContain(codeB);
  await a.context().close();
  await b.context().close();
});

test("demo1's thirty friends: groups by letter, a pinned header, the index bar and its bubble", async ({ browser }) => {
  const context = await browser.newContext({ viewport: { width: 360, height: 780 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await signInQuickly(page, "demo1@zorvik.test");
  await openFriends(page);
  await expect(page.getByTestId("friend-requests-count")).toHaveText("2");
  // the count and the list load apart: the letters are read once the list is in
  await page.getByTestId("friend-row").first().waitFor();
  const bar = page.getByTestId("friend-index-bar");
  // the index bar comes a frame after the rows
  await expect(bar.locator("[data-letter]")).not.toHaveCount(0);
  const letters = await bar.locator("[data-letter]").evaluateAll((els) => els.map((e) => e.getAttribute("data-letter")));
  expect(letters[0]).toBe("A");
  expect(letters.at(-1)).toBe("#");
  expect([...letters].slice(0, -1)).toEqual([...letters].slice(0, -1).sort());
  await shot(page, "list_light");

  // touching Z jumps there and shows the bubble
  const z = bar.locator('[data-letter="Z"]');
  const box = (await z.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.getByTestId("friend-index-bubble")).toHaveText("Z");
  await expect(page.locator('[data-testid="friend-row"][data-letter="Z"]').first()).toBeInViewport();
  await setTheme(page, true);
  await shot(page, "list_bubble_dark");
  await page.mouse.up();
  await expect(page.getByTestId("friend-index-bubble")).toHaveCount(0);
  await expect(page.getByTestId("friend-group-header").first()).toBeInViewport();
  await setTheme(page, false);
  await context.close();
});
