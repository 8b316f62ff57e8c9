// Pairing by code and calls between two new accounts in two browser contexts, as two phones would:
// A types B's code and waits on the invitation card; B allows, refuses or is busy; A cancels. Then A
// calls B through the stand-in build's call opener, and B rejects or A cancels.
import { devices, expect, test, type Browser, type BrowserContext, type Page } from "@playwright/test";
import { control, mediaLaunchOptions } from "./support/media_phones";
import { signInQuickly } from "./support/sign_in";
import { holdsFor, settled } from "./support/settle";

// These options belong to the browser, not to a context, so both phones opened from it run with
// them.
test.use({ launchOptions: mediaLaunchOptions });

const SHOTS = process.env.REMOTE_SHOTS_DIR ?? "test-results";
/**
 * Two phones are created at the same moment in each test, so the clock alone could give both one
 * key; the tag and the random part keep them apart.
 */
const unique = (tag: string) => `rq-${tag}-${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;

/**
 * One account in its own browser context. Whoever creates it closes `context`, which ends the page
 * too. `sent` is the very array the socket watcher goes on filling, so it grows during the test.
 */
interface Phone {
  context: BrowserContext;
  page: Page;
  /** Invitation payloads this phone sent, as they went over the chat link. */
  sent: string[];
}

/**
 * One entry of the "remoteSessions" answer. Role 1 is the side that asked or called and so has
 * control, role 0 the side that accepted, as the checks after Allow and Accept expect.
 */
interface SessionReport {
  roomId: string;
  role: 0 | 1;
}
/**
 * Hooks the page puts on its window, optional in the type; the tests reach them with `!`, so an
 * absent hook throws inside the page. `call` answers the invitation's id, or an empty string when
 * the call was refused.
 */
interface CallWindow {
  __devCall?: { call(peer: string, isVideo: boolean, peerName?: string): Promise<string> };
  __devSession?: { open(r: { peer: string; room: string; role: 0 | 1 }): boolean };
}

/** The chat id an account signed in with (also its friend code at the stand-in). */
const chatIdOf = (page: Page) => page.evaluate(() => localStorage.getItem("zv.userID") ?? "");

/** The invitation data texts inside the frames a page sends to the chat relay. */
function watchInvitations(page: Page, into: string[]): void {
  // Only sockets opened after this call are seen, so it must run before the page signs in and
  // connects to the relay.
  page.on("websocket", (ws) =>
    ws.on("framesent", (f) => {
      const text = typeof f.payload === "string" ? f.payload : f.payload.toString("utf8");
      // A cheap text test that spares parsing most other frames. It can also match a frame that
      // merely mentions the word, so `op` is checked again after parsing.
      if (!text.includes('"invite"')) return;
      try {
        const frame = JSON.parse(text) as { op?: string; data?: unknown };
        // The data is kept as the text that was sent, so a test can parse it and check even the
        // order of its keys.
        if (frame.op === "invite" && typeof frame.data === "string") into.push(frame.data);
      } catch {
        // not a request frame
      }
    }),
  );
}

/**
 * A context of its own gives each phone separate storage, which lets two accounts be signed in
 * side by side in one browser. The viewport stands after the device spread because the later value
 * wins.
 */
async function phone(browser: Browser, tag: string, colorScheme: "light" | "dark" = "light"): Promise<Phone> {
  const context = await browser.newContext({
    ...devices["Pixel 7"],
    viewport: { width: 360, height: 780 },
    baseURL: test.info().project.use.baseURL,
    colorScheme,
    permissions: ["camera", "microphone"],
  });
  const page = await context.newPage();
  const key = unique(tag);
  const sent: string[] = [];
  // Attached between opening the page and signing in: any later and the socket that carries the
  // invitations could already be open and unwatched.
  watchInvitations(page, sent);
  await signInQuickly(page, `${key}@zorvik.test`);
  await expect(page.getByTestId("main-tab-page")).toBeVisible({ timeout: 20_000 });
  return { context, page, sent };
}

async function openRemoteControl(page: Page): Promise<void> {
  await page.getByTestId("feature-remote").click();
  await expect(page.getByTestId("remote-control-page")).toBeVisible();
  const tour = page.getByRole("button", { name: "Skip" });
  // The tour may not open. Then the click gives up after 5 s and the error is dropped, so the
  // helper works either way at the price of that wait.
  await tour.click({ timeout: 5_000 }).catch(() => undefined);
  await expect(page.getByTestId("remote-own-code")).toHaveText(/^\d{6}$/);
}

/** B turns sharing on; answers B's code. */
async function shareCode(b: Phone): Promise<string> {
  await openRemoteControl(b.page);
  const toggle = b.page.getByRole("switch");
  // A click flips the switch, so it is made only when sharing is off; otherwise a second call
  // would turn sharing off. The code is read only after the switch reports on.
  if ((await toggle.getAttribute("aria-checked")) !== "true") await toggle.click();
  await expect(toggle).toHaveAttribute("aria-checked", "true");
  return (await b.page.getByTestId("remote-own-code").textContent()) ?? "";
}

/**
 * Expects the Remote Control page to be open already. It returns right after the tap without
 * waiting for a result, because the tests expect different ones: a card, a refusal or a busy
 * notice.
 */
async function requestAccess(a: Phone, code: string): Promise<void> {
  await a.page.getByRole("button", { name: /Connect to others' devices/ }).click();
  await a.page.getByRole("textbox").fill(code);
  await a.page.getByRole("button", { name: "Request access", exact: true }).click();
}

/**
 * The same dialog name serves both sides: on A's page it is the waiting card with the countdown,
 * on B's page the one with Allow and Reject.
 */
const card = (page: Page) => page.getByRole("dialog", { name: "Remote Invitation" });

/**
 * Both phones sign in side by side, then B shares before A opens its page. A is left on Remote
 * Control, ready for `requestAccess`. The caller must run `close`, even after a failure, hence the
 * `finally` in the tests.
 */
async function pair(browser: Browser, aScheme: "light" | "dark", bScheme: "light" | "dark") {
  const [a, b] = await Promise.all([phone(browser, "a", aScheme), phone(browser, "b", bScheme)]);
  const code = await shareCode(b);
  await openRemoteControl(a.page);
  return { a, b, code, close: () => Promise.all([a.context.close(), b.context.close()]) };
}

test("A's request: the invitation, the countdown, B allows and both share one session with A in control", async ({ browser }) => {
  test.setTimeout(150_000);
  const { a, b, code, close } = await pair(browser, "light", "light");
  try {
    await requestAccess(a, code);
    await expect(card(a.page)).toBeVisible({ timeout: 15_000 });
    await expect(card(a.page)).toContainText("30s");
    // Seeing 30s and then 29s within three seconds shows that the countdown really runs and is not
    // a fixed label.
    await expect(card(a.page)).toContainText("29s", { timeout: 3_000 });
    await expect(card(a.page).getByRole("status")).toBeVisible();
    await a.page.screenshot({ path: `${SHOTS}/remote_request_waiting_light.png` });

    // Takes the newest invitation A sent. With none sent, "{}" stands in, and the key check below
    // fails with a readable difference instead of a parse error.
    const invitation = JSON.parse(a.sent.at(-1) ?? "{}") as Record<string, unknown>;
    // Comparing arrays checks the order of the keys as well as their names, and an additional key
    // fails too.
    expect(Object.keys(invitation)).toEqual(["businessID", "type", "roomId", "ts", "timeout"]);
    expect(invitation).toMatchObject({ businessID: "remote_control_request", type: "apply", timeout: 30 });
    expect(String(invitation.roomId)).toMatch(/^room_\d+$/);

    await expect(card(b.page)).toBeVisible({ timeout: 15_000 });
    await b.page.getByRole("button", { name: "Allow" }).click();
    await expect(a.page.getByText("Accepted. Connecting to device...")).toBeVisible({ timeout: 15_000 });
    await expect(card(a.page)).toHaveCount(0);

    const room = String(invitation.roomId);
    // Polled, since the two phones reach the session at their own pace after the notice. For
    // room_17 the expected answer is [[["room_17", 1]], [["room_17", 0]]]: one session each, the
    // same room, opposite roles.
    await expect
      .poll(
        async () => {
          const ra = await control<SessionReport[]>(a.page, { cmd: "remoteSessions", user: await chatIdOf(a.page) });
          const rb = await control<SessionReport[]>(b.page, { cmd: "remoteSessions", user: await chatIdOf(b.page) });
          return [ra.map((s) => [s.roomId, s.role]), rb.map((s) => [s.roomId, s.role])];
        },
        { timeout: 20_000 },
      )
      .toEqual([[[room, 1]], [[room, 0]]]);
  } finally {
    await close();
  }
});

test("B refuses, B is busy, A cancels: each ends as it should, and a late answer after a cancel does nothing", async ({ browser }) => {
  test.setTimeout(180_000);
  const { a, b, code, close } = await pair(browser, "dark", "light");
  try {
    // refused
    await requestAccess(a, code);
    await expect(card(b.page)).toBeVisible({ timeout: 15_000 });
    await b.page.screenshot({ path: `${SHOTS}/remote_request_approval_light.png` });
    await b.page.getByRole("button", { name: "Reject" }).click();
    await expect(a.page.getByText("Your remote control request was rejected")).toBeVisible({ timeout: 15_000 });
    // A's card has to be gone before the next request, or the check that follows it could be met
    // by the old card.
    await expect(card(a.page)).toHaveCount(0);

    // cancelled by A: the dialog closes at once, B's dialog goes, and B's late Allow finds nobody
    await requestAccess(a, code);
    await expect(card(a.page)).toBeVisible({ timeout: 15_000 });
    await expect(card(b.page)).toBeVisible({ timeout: 15_000 });
    await settled(a.page);
    await a.page.screenshot({ path: `${SHOTS}/remote_request_waiting_dark.png` });
    await card(a.page).getByRole("button", { name: "Cancel request" }).click();
    await expect(card(a.page)).toHaveCount(0);
    await expect(card(b.page)).toHaveCount(0, { timeout: 10_000 });
    // An absence seen once proves little, as a notice could still be on its way, so it is watched
    // for 1500 ms.
    await holdsFor(1500, async () => (await a.page.getByText("Accepted. Connecting to device...").count()) === 0, "no connecting notice");
    expect(await control<SessionReport[]>(a.page, { cmd: "remoteSessions", user: await chatIdOf(a.page) })).toEqual([]);

    // busy: B is already in a session and refuses at once
    const opened = await b.page.evaluate(() => (window as unknown as CallWindow).__devSession!.open({ peer: "sys_nobody", room: "room_busy", role: 0 }));
    // B must be in a session before A asks, or the request would bring up an ordinary card. The
    // peer and room are made up; B being occupied is all this step needs.
    expect(opened).toBe(true);
    await requestAccess(a, code);
    await expect(a.page.getByText("The line is busy, please try again later")).toBeVisible({ timeout: 15_000 });
    await expect(card(a.page)).toHaveCount(0);
    await a.page.screenshot({ path: `${SHOTS}/remote_request_busy_dark.png` });
  } finally {
    await close();
  }
});

test("a late acceptance opens nothing; with B offline the chat service's time-out offers the friend step that fits", async ({ browser }) => {
  test.setTimeout(180_000);
  const { a, b, code, close } = await pair(browser, "light", "dark");
  try {
    const aId = await chatIdOf(a.page);
    const bId = await chatIdOf(b.page);
    // B reads the chat server's time 16 s back: its acceptance arrives stamped too late
    await control(b.page, { cmd: "chatSkewTime", user: bId, offsetMs: -16_000 });
    await requestAccess(a, code);
    await expect(card(b.page)).toBeVisible({ timeout: 15_000 });
    await b.page.getByRole("button", { name: "Allow" }).click();
    await expect(a.page.getByText("Connection timed out, please try again")).toBeVisible({ timeout: 15_000 });
    await expect(card(a.page)).toHaveCount(0);
    expect(await control<SessionReport[]>(a.page, { cmd: "remoteSessions", user: aId })).toEqual([]);
    // The shift stays with B's account until it is set again, so it is put back to 0 before the
    // offline part.
    await control(b.page, { cmd: "chatSkewTime", user: bId, offsetMs: 0 });

    // B leaves the chat service; A's request can only run out
    await control(b.page, { cmd: "chatKick", user: bId });
    await requestAccess(a, code);
    await expect(card(a.page)).toBeVisible({ timeout: 15_000 });
    // Ends the invitation on command, so the test need not sit through its 30 s. The card is
    // awaited first, to be sure there is an invitation to expire.
    await control(a.page, { cmd: "chatExpireInvite", user: aId });
    // A locator is looked up afresh at each use, so this one also serves the second offline dialog
    // further down.
    const offline = a.page.getByRole("dialog", { name: "User is offline" });
    await expect(offline).toContainText("You can send a friend request first.");
    await expect(card(a.page)).toHaveCount(0);
    await a.page.screenshot({ path: `${SHOTS}/remote_request_offline_light.png` });
    await offline.getByRole("button", { name: "Add friend" }).click();
    await expect(a.page.getByText("Request sent successfully")).toBeVisible({ timeout: 10_000 });
    await expect(offline).toHaveCount(0);

    // the request is now pending: the text and Confirm only
    await requestAccess(a, code);
    await expect(card(a.page)).toBeVisible({ timeout: 15_000 });
    await control(a.page, { cmd: "chatExpireInvite", user: aId });
    await expect(offline).toContainText("You've already sent a friend request. Please wait for them to accept.");
    // Given a list, `toHaveText` also checks the number of elements: a second button, such as Add
    // friend, would fail here. This state depends on the friend request sent in the round before.
    await expect(offline.getByRole("button")).toHaveText(["Confirm"]);
    await offline.getByRole("button", { name: "Confirm" }).click();
    await expect(offline).toHaveCount(0);
  } finally {
    await close();
  }
});

test("calls: A calls B by video, B rejects; A cancels, which closes B's page; B accepts and both share one session", async ({ browser }) => {
  test.setTimeout(150_000);
  // Calls go by chat id, so `pair` with its code and sharing is not needed; both phones stay on
  // the main tab page.
  const [a, b] = await Promise.all([phone(browser, "ca", "light"), phone(browser, "cb", "dark")]);
  try {
    const bId = await chatIdOf(b.page);
    // `chatIdOf` answers an empty string when no id is stored; caught here, it cannot turn into a
    // call to nobody.
    expect(bId).not.toBe("");
    // Each run starts a new call from A's page and answers its id. Polling it is fine while it
    // answers an empty string, as the poll stops at the first call that goes through.
    const call = () => a.page.evaluate((peer) => (window as unknown as CallWindow).__devCall!.call(peer, true, "Bea"), bId);

    // the tab frame shows before the chat login is through: until then the chat service refuses the call
    await expect.poll(call, { timeout: 20_000 }).not.toBe("");
    await expect(a.page.getByTestId("outgoing-call-page")).toBeVisible();
    await expect(a.page.getByText("Waiting for the other party to accept...")).toBeVisible();
    await expect(b.page.getByTestId("incoming-call-page")).toBeVisible({ timeout: 15_000 });
    // The wording for a video call, which follows from the `true` passed in `call`.
    await expect(b.page.getByText("邀请你视频通话...")).toBeVisible();
    await settled(a.page);
    await a.page.screenshot({ path: `${SHOTS}/outgoing_call_light.png` });
    await b.page.screenshot({ path: `${SHOTS}/incoming_call_dark.png` });
    // the round buttons are named in the phone's language; "拒绝" and "接听" under them are fixed
    await b.page.getByRole("button", { name: "Reject", exact: true }).click();
    await expect(a.page.getByText("The other party has rejected the call")).toBeVisible({ timeout: 15_000 });
    await expect(a.page.getByTestId("outgoing-call-page")).toHaveCount(0);
    await expect(b.page.getByTestId("incoming-call-page")).toHaveCount(0);

    // the other theme on each phone for the second call
    await a.page.emulateMedia({ colorScheme: "dark" });
    await b.page.emulateMedia({ colorScheme: "light" });
    // No polling this time: the first call went through, so the chat login is known to be done.
    expect(await call()).not.toBe("");
    await expect(b.page.getByTestId("incoming-call-page")).toBeVisible({ timeout: 15_000 });
    await settled(a.page);
    await a.page.screenshot({ path: `${SHOTS}/outgoing_call_dark.png` });
    await b.page.screenshot({ path: `${SHOTS}/incoming_call_light.png` });
    await a.page.getByRole("button", { name: "Cancel" }).click();
    await expect(a.page.getByTestId("outgoing-call-page")).toHaveCount(0);
    await expect(b.page.getByTestId("incoming-call-page")).toHaveCount(0, { timeout: 10_000 });

    // unanswered: the chat service's time-out closes both pages and tells the caller nobody answered
    const unanswered = await call();
    expect(unanswered).not.toBe("");
    await expect(b.page.getByTestId("incoming-call-page")).toBeVisible({ timeout: 15_000 });
    await control(a.page, { cmd: "chatExpireInvite", inviteID: unanswered });
    await expect(a.page.getByText("无人接听")).toBeVisible({ timeout: 15_000 });
    await expect(a.page.getByTestId("outgoing-call-page")).toHaveCount(0);
    await expect(b.page.getByTestId("incoming-call-page")).toHaveCount(0, { timeout: 10_000 });

    // accepted: both phones enter one session in the invitation's room, the caller in control
    const inviteID = await call();
    expect(inviteID).not.toBe("");
    await expect(b.page.getByTestId("incoming-call-page")).toBeVisible({ timeout: 15_000 });
    await b.page.getByRole("button", { name: "Accept", exact: true }).click();
    await expect(a.page.getByTestId("outgoing-call-page")).toHaveCount(0, { timeout: 15_000 });
    await expect(b.page.getByTestId("incoming-call-page")).toHaveCount(0);
    // Exactly one session per phone is expected, so one left over from the rejected, cancelled or
    // unanswered call would fail here as well.
    await expect
      .poll(
        async () => {
          const ra = await control<SessionReport[]>(a.page, { cmd: "remoteSessions", user: await chatIdOf(a.page) });
          const rb = await control<SessionReport[]>(b.page, { cmd: "remoteSessions", user: await chatIdOf(b.page) });
          return [ra.map((s) => [s.roomId, s.role]), rb.map((s) => [s.roomId, s.role])];
        },
        { timeout: 20_000 },
      )
      .toEqual([[[inviteID, 1]], [[inviteID, 0]]]);
  } finally {
    await Promise.all([a.context.close(), b.context.close()]);
  }
});
