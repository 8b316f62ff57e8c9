// The profile editor from the me tab, as a new user meets it: every field saved one at a time, bad
// input refused (a name of spaces, a 21st or 151st character, a picture that cannot be read), the
// phone with its region, the wheel's bounds, and what the me tab and a chat partner then see. Quick
// saves: a slow older reload never brings back the record from before a newer save.
import { mkdirSync } from "node:fs";
import { expect, test, type Page, type Request } from "@playwright/test";
import { drawDefaultFace } from "../devserver/routes/user_update";
import { devCommand } from "./support/chat_control";
import { newQuickSignedInPhone, newSignedInPhone } from "./support/sign_in";

const SHOTS = "/tmp/P/shots";
// Runs when the module loads, before either test takes a picture. With recursive set, missing
// parent folders are made and a folder that already exists is no error.
mkdirSync(SHOTS, { recursive: true });
/**
 * The time and a random number below a million, both in base 36, give each call its own account,
 * so a repeated run does not meet the name or phone an earlier one saved. The random part is at
 * most four characters long.
 */
const unique = (tag: string) => `edit-${tag}-${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}@zorvik.test`;

async function openEditor(page: Page) {
  await page.getByRole("tab").nth(3).click();
  await expect(page.getByTestId("me-page")).toBeInViewport();
  await page.getByTestId("me-avatar").click();
  await expect(page.getByTestId("user-info-page")).toBeVisible();
  // Being visible is not enough, since an element still beside the screen counts as visible too.
  // The poll waits for the left edge to reach 0, so later clicks land on a page at rest. A missing
  // box gives undefined and is simply tried again.
  await expect.poll(async () => (await page.getByTestId("user-info-page").boundingBox())?.x).toBe(0);
}

/**
 * Call this before the first save, because the listener sees only requests made after it is
 * attached. The returned array is live: it grows while the test runs, and the tests filter it by
 * path to count what was really sent.
 */
function watchUpdates(page: Page) {
  const calls: { path: string; url: string; body: string }[] = [];
  page.on("request", (r: Request) => {
    // The path reads the same with or without the prefix: "/kvl-front-web/user/update/phone"
    // becomes "/user/update/phone". The full address is kept beside it because some fields travel
    // in the query and others in the body.
    const path = new URL(r.url()).pathname.replace(/^\/kvl-front-web/, "");
    if (path.startsWith("/user/update/")) calls.push({ path, url: r.url(), body: r.postData() ?? "" });
  });
  return calls;
}

/**
 * A count of 0 means the sheet has left the document, not only that it is hidden. The next step
 * can then neither click through a closing sheet nor find its old fields.
 */
const sheetGone = (page: Page, id: string) => expect(page.getByTestId(id)).toHaveCount(0);

/**
 * Fill replaces the whole old text. The method returns once the sheet is gone, which says nothing
 * yet about the row behind it, so callers check the row's value themselves.
 */
async function editText(page: Page, row: string, text: string) {
  await page.getByTestId(row).click();
  await page.getByTestId("edit-field").fill(text);
  await page.getByTestId("edit-save").click();
  await sheetGone(page, "edit-sheet");
}

async function pickPicture(page: Page, trigger: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  await sheetGone(page, "photo-source-sheet");
  await page.getByTestId(trigger).click();
  // The wait starts before the click that opens the chooser and is awaited only afterwards.
  // Awaiting it here would hang, and starting it after the click could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("photo-source-sheet").locator('[data-source="gallery"]').click();
  await (await chooser).setFiles(file);
  await sheetGone(page, "photo-source-sheet");
}

/**
 * The options of one column in document order, so first() and last() are the bounds the wheel
 * offers.
 */
const wheel = (page: Page, column: string) => page.getByTestId("date-popup").locator(`[data-column="${column}"] [role="option"]`);

async function turn(page: Page, column: string, value: number) {
  const item = page.getByTestId("date-popup").locator(`[data-column="${column}"] [data-value="${value}"]`);
  // A dispatched event goes straight to the element, without the scrolling and hit checks of a
  // normal click, so a value outside the wheel's visible window can be chosen too. Waiting for
  // aria-selected lets the wheel take the value before the next column is turned.
  await item.dispatchEvent("click");
  await expect(item).toHaveAttribute("aria-selected", "true");
}

test("every field edited from the me tab, bad input refused, and the new name and face shown", async ({ browser }) => {
  const email = unique("all");
  const page = await newSignedInPhone(browser, email, { locale: "en-US" });
  const calls = watchUpdates(page);
  await openEditor(page);
  await expect(page.getByTestId("row-phone-value")).toHaveText("Link phone number");
  await expect(page.getByTestId("row-birthday-value")).toHaveText("Select");
  await page.screenshot({ path: `${SHOTS}/editor_light.png` });

  // nickname: spaces are not saved and the sheet stays; no 21st character; markup stays text
  await page.getByTestId("row-name").click();
  const field = page.getByTestId("edit-field");
  await field.fill("     ");
  await page.getByTestId("edit-save").click();
  // This holds at once, even if a request were on its way. The proof that the spaces were not sent
  // is the list of names further down, which has a single entry.
  await expect(page.getByTestId("edit-sheet")).toBeVisible();
  await field.fill("x".repeat(25));
  await expect(field).toHaveValue("x".repeat(20));
  await expect(page.getByTestId("edit-counter")).toHaveText("20/20");
  await page.screenshot({ path: `${SHOTS}/editor_name_sheet.png` });
  // The outer spaces are cut on saving: 15 typed characters become the 12 of "<b>x</b> Neo", well
  // inside the limit of 20.
  await field.fill("  <b>x</b> Neo ");
  await page.getByTestId("edit-save").click();
  await sheetGone(page, "edit-sheet");
  await expect(page.getByTestId("row-name-value")).toHaveText("<b>x</b> Neo");
  await expect(page.getByTestId("user-info-page").locator("b")).toHaveCount(0);
  // The name travels in the query, and searchParams decodes it. Comparing the whole list also
  // proves that the five spaces and the 20 letters were not sent.
  expect(calls.filter((c) => c.path === "/user/update/username").map((c) => new URL(c.url).searchParams.get("userName"))).toEqual(["<b>x</b> Neo"]);

  // introduction: no 151st character, a line break kept, an empty one clears it
  await page.getByTestId("row-intro").click();
  await page.getByTestId("edit-field").fill("y".repeat(160));
  await expect(page.getByTestId("edit-field")).toHaveValue("y".repeat(150));
  await page.getByTestId("edit-cancel").click();
  await sheetGone(page, "edit-sheet");
  await editText(page, "row-intro", "Night walks\nand tea");
  await expect(page.getByTestId("row-intro-value")).toHaveText("Night walks\nand tea");
  // Blanks mean something else here than for the name: they are cut to an empty string, which is
  // sent and clears the text, so the row falls back to its prompt.
  await editText(page, "row-intro", "   ");
  await expect(page.getByTestId("row-intro-value")).toHaveText("Add an introduction that will appear on your profile page");
  // Two entries in this order: the 150 letters that were cancelled must not be among them.
  expect(calls.filter((c) => c.path === "/user/update/introduction").map((c) => new URL(c.url).searchParams.get("introduction"))).toEqual([
    "Night walks\nand tea",
    "",
  ]);

  // identity
  await page.getByTestId("row-gender").click();
  await page.screenshot({ path: `${SHOTS}/editor_gender_sheet.png` });
  await page.getByTestId("gender-sheet").getByTestId("gender-tile").nth(2).click();
  await sheetGone(page, "gender-sheet");
  await expect(page.getByTestId("row-gender-value")).toHaveText("Non.binary");

  // birthday: the wheel offers 1900 to today only; Cancel sends nothing
  await page.getByTestId("row-birthday").click();
  const now = new Date();
  await expect(wheel(page, "year").first()).toHaveAttribute("data-value", "1900");
  await expect(wheel(page, "year").last()).toHaveAttribute("data-value", String(now.getFullYear()));
  await turn(page, "year", now.getFullYear());
  // getMonth() counts from 0, so in May it gives 4 and the wheel's value is 5. The year is turned
  // first because the last month offered depends on it, and the last day depends on both.
  await turn(page, "month", now.getMonth() + 1);
  await expect(wheel(page, "month").last()).toHaveAttribute("data-value", String(now.getMonth() + 1));
  await expect(wheel(page, "day").last()).toHaveAttribute("data-value", String(now.getDate()));
  await page.getByTestId("date-cancel").click();
  await sheetGone(page, "date-popup");
  await page.getByTestId("row-birthday").click();
  await turn(page, "year", 1992);
  await turn(page, "month", 3);
  await turn(page, "day", 4);
  await page.getByTestId("date-confirm").click();
  await expect(page.getByTestId("row-birthday-value")).toHaveText("1992-03-04");
  // One request only, so the cancelled turn of the wheel sent nothing. Month 3 and day 4 are
  // padded to two digits.
  expect(calls.filter((c) => c.path === "/user/update/birthday").map((c) => c.body)).toEqual(["birthday=1992-03-04"]);

  // phone: US+1 until China is chosen; the choice stays though the sheet was closed unconfirmed
  await page.getByTestId("row-phone").click();
  await expect(page.getByTestId("area-code")).toContainText("US+1");
  await page.getByTestId("area-code").click();
  await page.getByTestId("region-sheet").getByRole("option", { name: /China/ }).click();
  await sheetGone(page, "region-sheet");
  await expect(page.getByTestId("area-code")).toContainText("+86");
  await page.getByTestId("phone-sheet").getByTestId("sheet-close").click();
  await sheetGone(page, "phone-sheet");
  await page.getByTestId("row-phone").click();
  await expect(page.getByTestId("area-code")).toContainText("+86");
  await page.getByTestId("phone-field").fill("13800000000");
  await page.screenshot({ path: `${SHOTS}/editor_phone_sheet.png` });
  await page.getByTestId("phone-confirm").click();
  await expect(page.getByTestId("row-phone-value")).toHaveText("+86 13800000000");
  // The code goes out as 86, without the plus sign the row shows, and closing the sheet
  // unconfirmed has sent nothing.
  expect(calls.filter((c) => c.path === "/user/update/phone").map((c) => c.body)).toEqual(["phone=13800000000&areaCode=86"]);

  // pictures: a generated PNG as avatar and cover; a picture that cannot be read leaves the old one
  await pickPicture(page, "user-info-avatar", { name: "face.png", mimeType: "image/png", buffer: drawDefaultFace(1200) });
  const avatar = page.getByTestId("user-info-avatar-img");
  // Wait for the uploaded address before reading it below: getAttribute takes whatever is there at
  // that moment, which could still be the earlier picture.
  await expect(avatar).toHaveAttribute("src", /\/__dev\/s3\/avatar\//);
  const face = (await avatar.getAttribute("src"))!;
  await pickPicture(page, "row-cover", { name: "cover.png", mimeType: "image/png", buffer: drawDefaultFace(400) });
  await expect(page.getByTestId("user-info-cover-img")).toHaveAttribute("src", /\/__dev\/s3\/background\//);
  // Name and type are those of a proper PNG and only the bytes are not, so the refusal has to come
  // from reading the content.
  await pickPicture(page, "user-info-avatar", { name: "broken.png", mimeType: "image/png", buffer: Buffer.from("not a picture at all") });
  await expect(page.getByRole("status").filter({ hasText: /^Upload Failed: / })).toBeVisible();
  // Checked after the failure message has appeared. Before that the old address would be there
  // anyway and would prove nothing.
  await expect(avatar).toHaveAttribute("src", face);
  await page.screenshot({ path: `${SHOTS}/editor_filled_light.png` });

  // closing: the me tab shows the new name; the chat service holds name and face for partners
  await page.getByTestId("user-info-page").getByRole("button", { name: "Back" }).click();
  await expect(page.getByTestId("me-name")).toHaveText("<b>x</b> Neo");
  const chat = await devCommand<{ nickName: string; faceUrl: string }>(page.request, { cmd: "chatProfile", user: email });
  expect(chat).toMatchObject({ nickName: "<b>x</b> Neo", faceUrl: face });

  // a partner's chat list shows the new name, as text, and the new face
  const partnerEmail = unique("partner");
  const partner = await newQuickSignedInPhone(browser, partnerEmail, { locale: "en-US" });
  await devCommand(page.request, { cmd: "chatSeed", from: email, to: partnerEmail, count: 1 });
  // The reload follows the seeding, so the partner's list is loaded with the conversation and the
  // changed profile already in place.
  await partner.reload();
  await partner.getByRole("tab").nth(2).click();
  const row = partner.getByTestId("chat-conversation").filter({ hasText: "<b>x</b> Neo" });
  await expect(row).toBeVisible({ timeout: 15_000 });
  await expect(row.locator(`img[src="${face}"]`)).toBeVisible();
  await expect(row.locator("b")).toHaveCount(0);
  await partner.context().close();
  await page.context().close();
});

test("quick saves: a slow older reload does not bring back the record before a newer save", async ({ browser }) => {
  const email = unique("quick");
  const page = await newQuickSignedInPhone(browser, email, { locale: "ja-JP", colorScheme: "dark" });
  await openEditor(page);
  await page.screenshot({ path: `${SHOTS}/editor_dark_ja.png` });
  // Counts answers, not requests: the case below turns on the order in which the answers arrive.
  let answered = 0;
  page.on("response", (r) => {
    if (new URL(r.url()).pathname.endsWith("/auth/loginuser")) answered++;
  });
  // a refused save shows the backend's message and ends without a reload
  await devCommand(page.request, { cmd: "refuse", count: 1, code: "A0500", msg: "Name refused here", path: "/user/update/username", user: email });
  const before = answered;
  await editText(page, "row-name", "Kept out");
  await expect(page.getByRole("status").filter({ hasText: "Name refused here" })).toBeVisible();
  await expect(page.getByTestId("row-name-value")).not.toHaveText("Kept out");
  expect(answered).toBe(before);
  // the next signed-in record is read at once but answered late
  await devCommand(page.request, { cmd: "slow", count: 1, ms: 2500, after: true, path: "/auth/loginuser", user: email });
  await page.getByTestId("row-gender").click();
  await page.getByTestId("gender-sheet").getByTestId("gender-tile").nth(3).click();
  await sheetGone(page, "gender-sheet");
  await editText(page, "row-intro", "Newer text");
  await expect(page.getByTestId("row-intro-value")).toHaveText("Newer text");
  // both reloads have answered, the slow older one last
  await expect.poll(() => answered, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
  await expect(page.getByTestId("row-intro-value")).toHaveText("Newer text");
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("zv.userInfo") ?? "{}") as { introduction?: string; gender?: number });
  // The stored copy must hold both saves, not only the row on screen. Tile index 3 is stored as
  // gender 4, one more than its index.
  expect(stored).toMatchObject({ introduction: "Newer text", gender: 4 });
  await page.context().close();
});
