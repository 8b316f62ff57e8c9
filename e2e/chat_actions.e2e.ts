// What a chat offers besides sending, between new accounts in two browser contexts as two phones: the
// message menu (copy, revoke, delete), block and unblock with a backend fault, the relation chip from
// request to friends and the friend deleted, remote-control requests and calls from the toolbox, and
// the post a chat is opened about, sent once before the first text.
import { devices, expect, test, type Browser, type BrowserContext, type Locator, type Page } from "@playwright/test";
import { chatHistory, chatOf, chatRevokeWindow, devCommand, setFriends, tapChatPush } from "./support/chat_control";
import { chatIdOf, mediaLaunchOptions, unique } from "./support/media_phones";
import { holdsFor, imagesLoaded, settled } from "./support/settle";
import { openLatest, signInQuickly } from "./support/sign_in";

// Playwright ties launch options to the worker's browser, so this call has to sit at the top level
// of the file; inside a describe group it would be refused.
test.use({ launchOptions: mediaLaunchOptions });
// The limit covers a whole test, including creating two accounts, two sign-ins and the closing of
// both contexts. Single expectations keep their own shorter timeouts, and the remote-control test
// raises this limit for itself.
test.describe.configure({ timeout: 120_000 });

const SHOTS = process.env.CHAT_ACTIONS_SHOTS_DIR ?? "test-results";

/**
 * One account on one simulated device. The two identifiers are not interchangeable: `key` goes to
 * sign-in and to most backend helpers, while `id` is what a chat is opened with, what `data-peer`
 * shows and what conversation lists carry as `userID`.
 */
interface Phone {
  context: BrowserContext;
  page: Page;
  key: string;
  id: string;
  /** Invitation data texts this phone sent over the chat link. */
  invites: string[];
}

/**
 * Collects invitations by reading the frames the page sends. Playwright reports a socket only when
 * it opens, so the listener must be attached before the page connects. It belongs to the page and
 * not to one socket, so it goes on collecting into the same array after a reload.
 */
function watchInvitations(page: Page, into: string[]): void {
  page.on("websocket", (ws) =>
    ws.on("framesent", (f) => {
      const text = typeof f.payload === "string" ? f.payload : f.payload.toString("utf8");
      // A cheap filter that spares most frames the parsing. A chat text could contain the same
      // characters, so the `op` field is still checked after the parse.
      if (!text.includes('"invite"')) return;
      try {
        const frame = JSON.parse(text) as { op?: string; data?: unknown };
        // `data` is itself a JSON string and is kept unparsed, so tests can check its exact
        // fields. Entries are in sending order, which makes `invites.at(-1)` the latest
        // invitation.
        if (frame.op === "invite" && typeof frame.data === "string") into.push(frame.data);
      } catch {
        // not a request frame
      }
    }),
  );
}

/**
 * Builds a separate browser context for each account, so that cookies and storage of the two sides
 * never mix. The viewport comes after the device preset because later keys win in a spread. The
 * caller owns the context and has to close it, which the tests do through `closeAll` in a
 * `finally`.
 */
async function phone(browser: Browser, tag: string, colorScheme: "light" | "dark" = "light"): Promise<Phone> {
  const context = await browser.newContext({
    ...devices["Pixel 7"],
    viewport: { width: 360, height: 780 },
    baseURL: test.info().project.use.baseURL,
    colorScheme,
    permissions: ["microphone", "camera", "clipboard-read", "clipboard-write"],
  });
  const page = await context.newPage();
  const key = unique(tag);
  const id = await chatIdOf(page, key);
  const invites: string[] = [];
  watchInvitations(page, invites);
  return { context, page, key, id, invites };
}

/**
 * Returns only when the right chat can be typed into. Checking `data-peer` keeps a chat with
 * somebody else from passing, and `last()` picks the newest page in the document when several are
 * there, where a plain locator would fail for matching more than one.
 */
async function openChat(page: Page, peerId: string): Promise<void> {
  await tapChatPush(page, peerId);
  await expect(page.getByTestId("chat-detail-page").last()).toHaveAttribute("data-peer", peerId);
  await expect(page.getByTestId("chat-input-area")).toBeVisible();
}

/**
 * A locator is a query and not a snapshot: each use searches the list again, so the result of
 * `messages` can be filtered, counted and polled while messages come and go.
 */
const messages = (page: Page) => page.getByTestId("chat-message-list").getByTestId("chat-message");
/**
 * A string matches as a case-insensitive part of the text, so "Blocked" would fit an "Unblocked"
 * toast too. The block test therefore waits for "Blocked" before it unblocks anyone. Pass an
 * anchored regular expression where the beginning matters.
 */
const toast = (page: Page, text: string | RegExp) => page.getByRole("status").filter({ hasText: text });
const confirmDialog = (page: Page) => page.getByRole("alertdialog");

/**
 * The emptied input shows that the page took the text, not that it arrived. A blocked sender's
 * input empties as well, so callers check the other side's list or the backend history for
 * delivery.
 */
async function sendText(page: Page, text: string): Promise<void> {
  await page.getByTestId("chat-input").fill(text);
  await page.getByTestId("chat-send").click();
  await expect(page.getByTestId("chat-input")).toHaveValue("");
}

/** Holds a finger on the target until the menu opens. */
async function longPress(page: Page, target: Locator, menu: Locator): Promise<void> {
  // `boundingBox` gives null for an element that is not visible, and the next line would then
  // throw. The target has to be on screen before the press.
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down until the menu shows, so no press length is written here and a slow
  // machine simply holds longer. Letting go earlier would make it a tap.
  await expect(menu).toBeVisible();
  await page.mouse.up();
}

/**
 * Opens the menu by pressing the text itself rather than the middle of the message row, which may
 * be empty space beside a short bubble. The text must fit exactly one message, because measuring a
 * locator with several matches throws.
 */
async function menuOn(page: Page, text: string): Promise<Locator> {
  const menu = page.getByTestId("chat-message-menu");
  // the last menu's closing scrim would take the press
  await expect(menu).toHaveCount(0);
  await longPress(page, messages(page).filter({ hasText: text }).getByText(text, { exact: true }), menu);
  return menu;
}

/**
 * Opens the sheet and returns a live locator. Its buttons follow the current relation, so tests
 * open it again after a change: "Block" for a friend, "Unblock" once blocked, "Request Sent" while
 * a request waits.
 */
async function peerSheet(page: Page): Promise<Locator> {
  await page.getByTestId("chat-header-more").click();
  const sheet = page.getByTestId("chat-peer-sheet");
  await expect(sheet).toBeVisible();
  return sheet;
}

/** A screenshot once sheets and panels have finished moving in. */
async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Contexts created by hand are closed here one after the other. The tests call this from
 * `finally`, so both sides are also closed after a failed expectation.
 */
async function closeAll(...phones: Phone[]): Promise<void> {
  for (const p of phones) await p.context.close();
}

test("message menu: copy, revoke on both sides and too late, delete after confirmation", async ({ browser }) => {
  const a = await phone(browser, "menu-a");
  const b = await phone(browser, "menu-b");
  try {
    // The friendship is made in the backend before either page signs in, so this test does not
    // depend on a page learning of a new friend while it runs.
    await setFriends(a.page.request, a.key, b.key);
    await Promise.all([signInQuickly(a.page, a.key), signInQuickly(b.page, b.key)]);
    await openChat(a.page, b.id);
    await openChat(b.page, a.id);
    // This message is not touched until the last part of the test, which needs one that A did not
    // write.
    await sendText(b.page, "from B");
    await sendText(a.page, "copy me");
    // B must have the message before A revokes it. Otherwise the later count of 0 on B's side
    // would also hold for a message that never arrived.
    await expect(messages(b.page).filter({ hasText: "copy me" })).toHaveCount(1);

    // an own text: Copy, Revoke and Delete
    let menu = await menuOn(a.page, "copy me");
    // With an array, `toHaveText` compares the number of buttons and their order as well as the
    // words, so an additional or missing item fails.
    await expect(menu.getByRole("button")).toHaveText(["Copy", "Revoke", "Delete", "Cancel"]);
    await shot(a.page, "chat_message_menu_light");
    await menu.getByRole("button", { name: "Copy" }).click();
    await expect(toast(a.page, "Copied to clipboard")).toBeVisible();
    expect(await a.page.evaluate(() => navigator.clipboard.readText())).toBe("copy me");

    menu = await menuOn(a.page, "copy me");
    await menu.getByRole("button", { name: "Revoke" }).click();
    await expect(toast(a.page, "Message revoked")).toBeVisible();
    await expect(messages(a.page).filter({ hasText: "copy me" })).toHaveCount(0);
    await expect(messages(b.page).filter({ hasText: "copy me" })).toHaveCount(0);

    // past the service's window the refusal says why, and the message stays
    await sendText(a.page, "too late");
    await expect(messages(b.page).filter({ hasText: "too late" })).toHaveCount(1);
    // a window of none: the message's time is in whole seconds and the long press takes longer than none
    await chatRevokeWindow(a.page.request, a.id, 0);
    try {
      menu = await menuOn(a.page, "too late");
      await menu.getByRole("button", { name: "Revoke" }).click();
      await expect(toast(a.page, /^Failed to revoke: /)).toBeVisible();
    } finally {
      // The zero window is set for A's id in the backend, outside the page. Resetting it in
      // `finally` keeps it from outlasting this step when an expectation above fails.
      await chatRevokeWindow(a.page.request, a.id, null);
    }
    await expect(messages(a.page).filter({ hasText: "too late" })).toHaveCount(1);

    // the peer's message: no Revoke; Delete asks first and removes it here only
    menu = await menuOn(a.page, "from B");
    await expect(menu.getByRole("button")).toHaveText(["Copy", "Delete", "Cancel"]);
    await menu.getByRole("button", { name: "Delete" }).click();
    await expect(confirmDialog(a.page)).toContainText("Delete this message?");
    await confirmDialog(a.page).getByRole("button", { name: "Confirm" }).click();
    await expect(toast(a.page, "Message deleted")).toBeVisible();
    await expect(messages(a.page).filter({ hasText: "from B" })).toHaveCount(0);
    await expect(messages(b.page).filter({ hasText: "from B" })).toHaveCount(1);
  } finally {
    await closeAll(a, b);
  }
});

test("block stops the peer's messages, unblock lets them through, and a backend fault changes nothing", async ({ browser }) => {
  const a = await phone(browser, "block-a", "dark");
  const b = await phone(browser, "block-b");
  try {
    await setFriends(a.page.request, a.key, b.key);
    await Promise.all([signInQuickly(a.page, a.key), signInQuickly(b.page, b.key)]);
    await openChat(a.page, b.id);
    await openChat(b.page, a.id);

    let sheet = await peerSheet(a.page);
    await expect(sheet.getByRole("button")).toHaveText(["Delete", "Block", "Cancel"]);
    await shot(a.page, "chat_peer_sheet_dark");
    await sheet.getByRole("button", { name: "Block" }).click();
    await expect(confirmDialog(a.page)).toContainText("Confirm Block");
    await confirmDialog(a.page).getByRole("button", { name: "Confirm" }).click();
    await expect(toast(a.page, "Blocked")).toBeVisible();

    await sendText(b.page, "while blocked");
    // A plain count of 0 would pass at once, before a message had time to arrive. The condition
    // therefore has to stay true for 800 ms.
    await holdsFor(800, async () => (await messages(a.page).filter({ hasText: "while blocked" }).count()) === 0, "A's list");
    // The list on screen could leave out a message that was stored all the same, so the backend's
    // history is checked too.
    expect((await chatHistory(a.page.request, a.key, b.key)).some((m) => m.text === "while blocked")).toBe(false);

    // a backend fault: the network error, and the block stays as it was
    await devCommand(a.page.request, { cmd: "fail", path: "/user/block/byFriendCode", count: 1, status: 500, user: a.key });
    sheet = await peerSheet(a.page);
    await sheet.getByRole("button", { name: "Unblock" }).click();
    await expect(confirmDialog(a.page)).toContainText("Confirm Unblock");
    await confirmDialog(a.page).getByRole("button", { name: "Confirm" }).click();
    await expect(toast(a.page, /^Network error: /)).toBeVisible();
    await sendText(b.page, "still blocked");
    await holdsFor(800, async () => (await messages(a.page).filter({ hasText: "still blocked" }).count()) === 0, "A's list");
    // The sheet is opened afresh to see which state the page believes in after the failure. It
    // then stays open, and the second attempt is made from it.
    sheet = await peerSheet(a.page);
    await expect(sheet.getByRole("button", { name: "Unblock" })).toBeVisible();

    await sheet.getByRole("button", { name: "Unblock" }).click();
    await confirmDialog(a.page).getByRole("button", { name: "Confirm" }).click();
    await expect(toast(a.page, "Unblocked")).toBeVisible();
    await sendText(b.page, "after unblock");
    await expect(messages(a.page).filter({ hasText: "after unblock" })).toHaveCount(1);
  } finally {
    await closeAll(a, b);
  }
});

test("relation: a request turns the chip to waiting, the other side accepts and gets the call items, then deletes the friend", async ({ browser }) => {
  const a = await phone(browser, "rel-a");
  const c = await phone(browser, "rel-c");
  try {
    // `setFriends` is left out on purpose here: the two accounts have to start as strangers for
    // the chip to offer a request.
    await Promise.all([signInQuickly(a.page, a.key), signInQuickly(c.page, c.key)]);
    await openChat(a.page, c.id);
    const chip = a.page.getByTestId("chat-relation-chip");
    await expect(chip).toHaveText("Request");
    await a.page.getByTestId("chat-toolbox-toggle").click();
    await expect(a.page.getByTestId("chat-toolbox").getByRole("button")).toHaveText(["Gallery", "Camera"]);
    // The toggle works both ways, so this second click closes the toolbox again before the chip is
    // used.
    await a.page.getByTestId("chat-toolbox-toggle").click();

    await chip.click();
    await expect(confirmDialog(a.page)).toContainText("Send friend request to");
    await confirmDialog(a.page).getByRole("button", { name: "Send" }).click();
    await expect(toast(a.page, "Request sent successfully")).toBeVisible();
    await expect(chip).toHaveText("Waiting...");
    // Disabled, the chip cannot send a second request while the first one waits. The sheet's
    // "Request Sent" button below has to agree with it.
    await expect(chip).toBeDisabled();
    const sheetA = await peerSheet(a.page);
    await expect(sheetA.getByRole("button", { name: "Request Sent" })).toBeDisabled();
    await sheetA.getByRole("button", { name: "Cancel" }).click();

    // C opens the chat only after the request exists, so the chip is checked as the chat first
    // shows it and not as a live change.
    await openChat(c.page, a.id);
    const chipC = c.page.getByTestId("chat-relation-chip");
    await expect(chipC).toHaveText("Accept");
    await shot(c.page, "chat_relation_accept_light");
    await chipC.click();
    await expect(toast(c.page, "Accepted")).toBeVisible();
    await expect(chipC).toHaveCount(0);
    await c.page.getByTestId("chat-toolbox-toggle").click();
    // The same toolbox offered two items to a stranger; being friends adds the two calls and
    // remote control.
    await expect(c.page.getByTestId("chat-toolbox").getByRole("button")).toHaveText(["Gallery", "Camera", "Voice Call", "Video Call", "Remote Control"]);
    await shot(c.page, "chat_toolbox_light");
    await c.page.getByTestId("chat-toolbox-toggle").click();

    // a conversation to remove: one message each way
    await sendText(c.page, "hello friend");
    // The conversation has to be seen in the backend's list first. Without this, the check after
    // the deletion could pass for a conversation that had never been listed.
    await expect.poll(async () => (await chatOf(c.page.request, c.key)).conversations.map((x) => x.userID)).toContain(a.id);
    const sheetC = await peerSheet(c.page);
    await sheetC.getByRole("button", { name: "Delete" }).click();
    await expect(confirmDialog(c.page)).toContainText("Delete friend");
    await confirmDialog(c.page).getByRole("button", { name: "Confirm" }).click();
    await expect(toast(c.page, "Friend deleted")).toBeVisible();
    // Deleting the friend also closes the chat, so no page for that peer may remain.
    await expect(c.page.getByTestId("chat-detail-page")).toHaveCount(0);
    await expect.poll(async () => (await chatOf(c.page.request, c.key)).conversations.map((x) => x.userID)).not.toContain(a.id);
  } finally {
    await closeAll(a, c);
  }
});

/** B asks A for control from the toolbox. */
async function requestControl(b: Phone): Promise<void> {
  await b.page.getByTestId("chat-toolbox-toggle").click();
  await b.page.getByTestId("chat-tool-remote").click();
  await expect(b.page.getByTestId("chat-toolbox")).toHaveCount(0);
}

const approval = (page: Page) => page.getByRole("dialog", { name: "Remote Invitation" });

test("remote control from the chat: a refusal, a busy peer, then A allows and B's session opens", async ({ browser }) => {
  test.setTimeout(150_000);
  const a = await phone(browser, "rc-a");
  const b = await phone(browser, "rc-b");
  try {
    await setFriends(a.page.request, a.key, b.key);
    await Promise.all([signInQuickly(a.page, a.key), signInQuickly(b.page, b.key)]);
    // A stays on the home tab: its first-run tour would lie over everything
    await a.page.getByRole("button", { name: "Skip" }).click({ timeout: 8_000 }).catch(() => undefined);
    await openChat(b.page, a.id);

    await requestControl(b);
    // With no invitation captured, the fallback parses to an empty object, so the key check below
    // fails with a readable difference instead of a parse error.
    const sent = JSON.parse(b.invites.at(-1) ?? "{}") as Record<string, unknown>;
    // Comparing the key list as an array also fixes the order of the fields in the sent JSON. The
    // room and the time differ on each run, so the next check leaves their values open.
    expect(Object.keys(sent)).toEqual(["businessID", "roomId", "ts", "timeout"]);
    expect(sent).toMatchObject({ businessID: "remote_control_request", timeout: 30 });
    // the request's record is at the bottom before any answer
    await expect(messages(b.page).last().locator('[data-card="remote_control"]')).toHaveAttribute("data-action", "request");
    await expect(approval(a.page)).toBeVisible({ timeout: 15_000 });
    await approval(a.page).getByRole("button", { name: "Reject" }).click();
    // A refusal and a timeout share this text. Only the "Reject" click just before it tells which
    // of the two is being tested.
    await expect(toast(b.page, "Rejected or timed out")).toBeVisible({ timeout: 15_000 });

    // A is in a session already: refused at once as busy
    expect(await a.page.evaluate(() => (window as unknown as { __devSession: { open(r: object): boolean } }).__devSession.open({ peer: "sys_nobody", room: "room_busy", role: 0 }))).toBe(true);
    await requestControl(b);
    await expect(toast(b.page, "The line is busy, please try again later")).toBeVisible({ timeout: 15_000 });
    await a.page.getByRole("button", { name: "hang up" }).click({ timeout: 10_000 });
    // A has to be out of the session before the third request, or that one would be refused as
    // busy too.
    await expect(a.page.getByTestId("remote-control-call-page")).toHaveCount(0, { timeout: 15_000 });

    await requestControl(b);
    await expect(approval(a.page)).toBeVisible({ timeout: 15_000 });
    await approval(a.page).getByRole("button", { name: "Allow" }).click();
    await expect(toast(b.page, "They accepted your control request")).toBeVisible({ timeout: 15_000 });
    await expect(b.page.getByTestId("remote-control-call-page")).toBeVisible({ timeout: 15_000 });
  } finally {
    await closeAll(a, b);
  }
});

test("calls from the chat: a denied microphone sends nothing, a voice call opens the outgoing page", async ({ browser }) => {
  const a = await phone(browser, "call-a");
  const b = await phone(browser, "call-b", "dark");
  try {
    await setFriends(a.page.request, a.key, b.key);
    await Promise.all([signInQuickly(a.page, a.key), signInQuickly(b.page, b.key)]);
    await openChat(b.page, a.id);

    // the browser refuses the microphone: the notice, and no invitation
    await b.page.evaluate(() => {
      const refuse = () => Promise.reject(new DOMException("denied", "NotAllowedError"));
      navigator.mediaDevices.getUserMedia = refuse;
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = ((d: PermissionDescriptor) =>
        d.name === ("microphone" as PermissionName) ? Promise.resolve({ state: "denied" } as PermissionStatus) : query(d)) as typeof navigator.permissions.query;
    });
    await b.page.getByTestId("chat-toolbox-toggle").click();
    await shot(b.page, "chat_toolbox_dark");
    await b.page.getByTestId("chat-tool-voice").click();
    await expect(toast(b.page, "Microphone permission is required")).toBeVisible();
    // The notice alone would not rule out an invitation sent just after it, so the captured list
    // has to stay empty for half a second.
    await holdsFor(500, () => b.invites.length === 0, "B's invitations");
    expect(b.invites).toEqual([]);

    // The replaced functions live in the current document only. Reloading brings the browser's own
    // back, with the microphone granted by the context, and the chat must then be opened again.
    await b.page.reload();
    await openChat(b.page, a.id);
    await b.page.getByTestId("chat-toolbox-toggle").click();
    await b.page.getByTestId("chat-tool-voice").click();
    await expect(b.page.getByTestId("outgoing-call-page")).toBeVisible({ timeout: 15_000 });
    // `toEqual` allows no further fields here, so a voice call's invitation carries its type and
    // the video flag and nothing else.
    expect(JSON.parse(b.invites.at(-1) ?? "{}")).toEqual({ callType: "device_control", isVideo: false });
    await expect(a.page.getByTestId("incoming-call-page")).toBeVisible({ timeout: 15_000 });
  } finally {
    await closeAll(a, b);
  }
});

test("a chat about a post sends its card once, before the first text, and the card opens the post", async ({ browser }) => {
  const a = await phone(browser, "post-a", "dark");
  const b = await phone(browser, "post-b");
  try {
    // The double space and the line break are deliberate: the card's title is expected with each
    // run of white space turned into one space, "Sunrise walk by the sea".
    const { ids } = await devCommand<{ ids: number[] }>(b.page.request, { cmd: "addPosts", user: b.key, count: 1, postType: 1, content: "Sunrise  walk\nby the sea" });
    const postId = ids[0]!;
    await setFriends(a.page.request, a.key, b.key);
    // Only A signs in. B's side of the chat is read from the backend by key, so B's page never has
    // to open it.
    await signInQuickly(a.page, a.key);
    await openLatest(a.page);
    // the columns stand still once their pictures are in, so the tap lands on this card and not a neighbour
    await imagesLoaded(a.page, a.page.getByTestId("community-page"));
    await a.page.locator(`[data-testid="wf-post-card"][data-post-id="${postId}"]`).click();
    await expect(a.page.getByTestId("post-detail-page").last()).toHaveAttribute("data-post-id", String(postId));
    await a.page.getByRole("button", { name: "Private chat" }).click();
    await expect(a.page.getByTestId("chat-detail-page")).toBeVisible();
    const pending = a.page.getByTestId("post-share-pending");
    await expect(pending).toContainText("Sunrise walk by the sea");
    await shot(a.page, "chat_post_pending_dark");

    await sendText(a.page, "is this yours?");
    await expect(pending).toHaveCount(0);
    // The history comes newest first, so the text at index 0 and the card at index 1 mean that the
    // card went out before the text. Custom messages, `elemType` 2 here, have no plain text to
    // compare and are shown by their `businessID`.
    await expect
      .poll(async () => (await chatHistory(a.page.request, b.key, a.key)).map((m) => (m.elemType === 2 ? JSON.parse(m.customData ?? "{}").businessID : m.text)))
      .toEqual(["is this yours?", "post_share"]);
    const [, card] = await chatHistory(a.page.request, b.key, a.key);
    // This strict comparison is what proves the cleaned title, because Playwright's text matchers
    // ignore differences in white space. The cover address varies, so any string is accepted for
    // it.
    expect(JSON.parse(card!.customData ?? "{}")).toEqual({
      businessID: "post_share",
      version: 1,
      postId: String(postId),
      title: "Sunrise walk by the sea",
      preview: "",
      coverUrl: expect.any(String) as unknown as string,
    });

    await sendText(a.page, "second text");
    // Card, first text and second text make 3. A card sent again with the second text would make
    // 4.
    await expect.poll(async () => (await chatHistory(a.page.request, b.key, a.key)).length).toBe(3);

    // in the conversation the card opens its post
    const shared = messages(a.page).locator('[data-card="post_share"]');
    await expect(shared).toHaveCount(1);
    await shot(a.page, "chat_post_card_dark");
    await shared.getByRole("button", { name: "Open post" }).click();
    await expect(a.page.getByTestId("post-detail-page").last()).toHaveAttribute("data-post-id", String(postId));
  } finally {
    await closeAll(a, b);
  }
});
