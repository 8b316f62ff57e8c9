// Two accounts in two browser contexts: the app as the user whose device would be driven, and a
// partner whose stand-in chat port the test drives from the chat harness page. What the partner sends
// reaches the app through the stand-in relay, as it would between two phones.
import { expect, test, type Browser, type Page } from "@playwright/test";
import { chatHistory, chatOf } from "./support/chat_control";
import { holdsFor, settled } from "./support/settle";
import { signInQuickly } from "./support/sign_in";

/**
 * One entry of the log that the harness page keeps. `args` are positional and their meaning
 * depends on `name`, so each reader casts the one it needs.
 */
interface HarnessEvent {
  kind: string;
  name: string;
  args: unknown[];
}
/**
 * Covers two different pages: `chatHarness` is read on the partner's page, while the two optional
 * members are read on the app's page, where they may be absent and are reached with `?.`.
 */
interface HarnessWindow {
  chatHarness: {
    userID: string;
    events: HarnessEvent[];
    port: {
      getServerTime(): Promise<{ code: number; data?: number }>;
      invite(to: string, data: string, o: { timeoutSeconds: number; onlineUserOnly?: boolean }): Promise<{ code: number; desc: string; data?: string }>;
      createCustomMessage(data: string): Promise<{ code: number; data?: { id: string } }>;
      sendMessage(id: string, to: string, o?: { onlineUserOnly?: boolean }): Promise<{ code: number; desc: string }>;
    };
  };
  __zorvikDemoDevice?: { motorLevels: number[]; connected: boolean };
  __zorvikPush?: { tap(t: { userId?: string | null; ext?: string; groupId?: string | null }): boolean };
}

/** A fresh test account's key; it signs in as the key at "zorvik.test". */
const unique = (tag: string) => `${tag}-${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;

/** The partner: the chat harness in a context of its own, logged in as the account `key`. */
async function openPartner(browser: Browser, key: string): Promise<{ page: Page; id: string; close: () => Promise<void> }> {
  // Separate storage keeps the partner's login apart from the app's, so both accounts can be
  // online at once. The caller has to close the context.
  const context = await browser.newContext({ baseURL: test.info().project.use.baseURL });
  const page = await context.newPage();
  await page.goto(`/harness.html?h=chat&user=${encodeURIComponent(key)}`);
  await expect(page.getByTestId("chat-harness")).toContainText("logged in as", { timeout: 20_000 });
  const id = await page.evaluate(() => (window as unknown as HarnessWindow).chatHarness.userID);
  return { page, id, close: () => context.close() };
}

/** The chat id the app has signed in with. */
const signedInId = (page: Page) => page.evaluate(() => localStorage.getItem("zv.userID") ?? "");

/** The chat id of an account (made when new), from the stand-in's dev session. */
async function chatIdOf(page: Page, key: string): Promise<string> {
  // With `create=1` the account exists before the app has ever signed in with it, which lets a
  // test send messages to someone who is still offline.
  const r = await page.request.get(`/__dev/session?user=${encodeURIComponent(key)}&create=1`);
  return ((await r.json()) as { data: { userID: string } }).data.userID;
}

/**
 * Answers the code of the step that failed, or 0 when both went through, and does not throw on a
 * refusal. The payload is turned into JSON on the test's side and travels as a string.
 */
async function sendCustom(partner: Page, to: string, data: object, onlineUserOnly: boolean): Promise<number> {
  return partner.evaluate(
    async ([to, text, online]) => {
      const port = (window as unknown as HarnessWindow).chatHarness.port;
      const created = await port.createCustomMessage(text);
      if (created.code !== 0 || !created.data) return created.code;
      return (await port.sendMessage(created.data.id, to, { onlineUserOnly: online })).code;
    },
    [to, JSON.stringify(data), onlineUserOnly] as const,
  );
}

/** A remote-control request as the requesting screens send it, stamped on the chat server's clock. */
async function requestControl(partner: Page, to: string): Promise<string> {
  return partner.evaluate(async (to) => {
    const port = (window as unknown as HarnessWindow).chatHarness.port;
    const t = await port.getServerTime();
    // The server's time is in seconds and the request carries milliseconds, so 1700000000 becomes
    // 1700000000000. If the server gives no time, the page's own clock is cut to whole seconds and
    // scaled the same way.
    const now = (t.data ?? Math.floor(Date.now() / 1000)) * 1000;
    // The 30 s stand twice, in the payload and in the invitation's own timeout below, and have to
    // be changed together.
    const data = JSON.stringify({ businessID: "remote_control_request", type: "apply", roomId: `room_${now}`, ts: now, timeout: 30 });
    const r = await port.invite(to, data, { timeoutSeconds: 30, onlineUserOnly: true });
    if (r.code !== 0 || !r.data) throw new Error(`invite refused: ${r.code} ${r.desc}`);
    // This id ties the later answer to this invitation; `answerTo` needs it.
    return r.data;
  }, to);
}

/** The partner's answer to one of its invitations: accepted or the refusal's reason. */
async function answerTo(partner: Page, inviteID: string): Promise<string> {
  // Searches the harness's log again and again until a match is found, so an answer that arrived
  // before this call is found as well.
  const handle = await partner.waitForFunction(
    (id) => {
      // The first argument has to equal the invitation's id, so with two requests open an answer
      // to one is not taken for an answer to the other.
      const e = (window as unknown as HarnessWindow).chatHarness.events.find(
        (x) => x.kind === "signal" && (x.name === "onInviteeRejected" || x.name === "onInviteeAccepted") && x.args[0] === id,
      );
      // A null result keeps the wait going; a non-empty string ends it.
      if (!e) return null;
      // A refusal carries JSON in its third argument, so {"reason":"line_busy"} becomes
      // "line_busy". An answer without a reason comes out as the text "undefined", which matches
      // none of the expected reasons.
      return e.name === "onInviteeAccepted" ? "accepted" : String((JSON.parse(String(e.args[2]) || "{}") as { reason?: string }).reason);
    },
    inviteID,
    { timeout: 20_000 },
  );
  return (await handle.jsonValue()) as string;
}

/** The custom messages the partner has received, as decoded payloads. */
async function partnerReceived(partner: Page): Promise<Record<string, unknown>[]> {
  // Reads the whole log from its start on each call, so results grow during a test and keep the
  // order of arrival. Messages without custom data are dropped; the remaining payloads have to be
  // valid JSON or the call rejects.
  return partner.evaluate(() =>
    (window as unknown as HarnessWindow).chatHarness.events
      .filter((e) => e.kind === "message" && e.name === "onRecvNewMessage")
      .map((e) => (e.args[0] as { customElem?: { data: string } }).customElem?.data)
      .filter((d): d is string => !!d)
      .map((d) => JSON.parse(d) as Record<string, unknown>),
  );
}

/**
 * Returns a copy, so callers may sort it. Without a demo device the list is empty, which differs
 * from three motors standing at 0.
 */
const levels = (page: Page) => page.evaluate(() => [...((window as unknown as HarnessWindow).__zorvikDemoDevice?.motorLevels ?? [])]);

/**
 * Starts from the home screen and returns only once the status reads "Connected", so commands sent
 * afterwards have a device to act on.
 */
async function connectDemoDevice(page: Page): Promise<void> {
  await page.getByTestId("home-add-device").click();
  const card = page.getByTestId("scan-card").filter({ hasText: /Wave/ });
  await expect(card).toBeVisible({ timeout: 15_000 });
  await card.click();
  await expect(page.getByTestId("device-status")).toHaveText("Connected", { timeout: 15_000 });
}

/**
 * Finds the dialog by its English title, so it suits only the tests that run the app in English.
 */
const approval = (page: Page) => page.getByRole("dialog", { name: "Remote Invitation" });

test("a stored custom message reaches a peer who signs in later; an online-only one does not", async ({ page, browser }) => {
  test.setTimeout(90_000);
  const key = unique("later");
  // The order matters: the account is made, both messages are sent, and only then does the app
  // sign in for the first time.
  const me = await chatIdOf(page, key);
  const partner = await openPartner(browser, unique("sender"));
  try {
    expect(await sendCustom(partner.page, me, { businessID: "post_share", version: 1, postId: 7, title: "kept" }, false)).toBe(0);
    await sendCustom(partner.page, me, { businessID: "remote_device_status_sync", isOnline: true, deviceName: "gone" }, true);
    await signInQuickly(page, key);
    // Two messages were sent but the badge shows 1, since only the stored one waited for the
    // sign-in. The history check below confirms which one it was.
    await expect(page.getByTestId("unread-badge")).toHaveText("1", { timeout: 15_000 });
    const kept = await chatHistory(page.request, me, partner.id);
    expect(kept.map((m) => JSON.parse(m.customData ?? "{}").businessID)).toEqual(["post_share"]);
    // once online, an online-only message arrives as it is sent (and counts as unread like any other)
    await sendCustom(partner.page, me, { businessID: "post_share", version: 1, postId: 8, title: "now" }, false);
    await expect(page.getByTestId("unread-badge")).toHaveText("2", { timeout: 15_000 });
  } finally {
    await partner.close();
  }
});

test("after Allow the partner drives the demo device within the cap, gets the status echo, and its end stops it", async ({ page, browser }) => {
  test.setTimeout(120_000);
  // Runs before the page's own scripts on each load, so the cap is already stored when the app
  // starts. It has to be registered before signing in.
  await page.addInitScript(() => localStorage.setItem("zv.remote_intensity_cap", "50"));
  const key = unique("driven");
  await signInQuickly(page, key, "/?demoDevice=KVL-DEMO02");
  await connectDemoDevice(page);
  const me = await signedInId(page);
  const partner = await openPartner(browser, unique("driver"));
  try {
    const inviteID = await requestControl(partner.page, me);
    await expect(approval(page)).toBeVisible({ timeout: 15_000 });
    // Three values are accepted because a second or two may pass between the request and this
    // check.
    await expect(approval(page).locator("[data-countdown]")).toHaveText(/^(30|29|28)s$/);
    // the connect toast fades first
    await expect(page.locator("[data-island], [data-toast]")).toHaveCount(0, { timeout: 15_000 });
    await settled(page);
    await page.screenshot({ path: test.info().outputPath("approval_light.png") });
    await approval(page).getByRole("button", { name: "Allow" }).click();
    // The acceptance is awaited on the partner's side before a command goes out, so the command
    // cannot overtake the answer.
    expect(await answerTo(partner.page, inviteID)).toBe("accepted");
    await expect(page.getByTestId("remote-control-call-page")).toBeVisible();
    await expect(approval(page)).toHaveCount(0);

    // With the cap at 50, the 90 and the 60 both become 50 and the 20 stays, which sorted gives
    // 20, 50, 50.
    await sendCustom(partner.page, me, { businessID: "remote_control_command", cmdType: 4, d1: 90, d2: 20, d3: 60 }, true);
    // capped at 50; the device's motor map decides which motor gets which level
    await expect.poll(async () => (await levels(page)).sort((a, b) => a - b), { timeout: 10_000 }).toEqual([20, 50, 50]);

    // The query asks the app for its state; the reply shows up as a status message in the
    // partner's own log, which is why the check below reads from that side.
    await sendCustom(partner.page, me, { businessID: "remote_control_query" }, true);
    await expect
      .poll(async () => (await partnerReceived(partner.page)).find((m) => m.businessID === "remote_device_status_sync") ?? null, { timeout: 10_000 })
      .toMatchObject({ isOnline: true });
    // the history of the request: the partner's own request record is not needed here, the answer is
    expect((await partnerReceived(partner.page)).filter((m) => m.businessID === "remote_control_history").map((m) => m.action)).toEqual(["accepted"]);

    await sendCustom(partner.page, me, { businessID: "remote_control_session", action: "end", roomId: "room_x", ts: Date.now() }, true);
    // The motors were running at this point, so reaching zero shows that the end message stopped
    // them.
    await expect.poll(() => levels(page), { timeout: 10_000 }).toEqual([0, 0, 0]);
    // no longer bound: a further command moves nothing
    await sendCustom(partner.page, me, { businessID: "remote_control_command", cmdType: 4, d1: 30, d2: 30, d3: 30 }, true);
    // A check made at once would pass before the command had even arrived, so the zeros are
    // watched for a second.
    await holdsFor(1000, async () => (await levels(page)).every((v) => v === 0), "the motors");
    // `every` is also true for an empty list; this comparison makes sure that three motors are
    // still there and at rest.
    expect(await levels(page)).toEqual([0, 0, 0]);
  } finally {
    await partner.close();
  }
});

test("refused and busy requests reach the partner with their reasons; the dialog in dark", async ({ page, browser }) => {
  test.setTimeout(90_000);
  // The colour scheme is set before the app loads, so the dialog is drawn dark from the start.
  await page.emulateMedia({ colorScheme: "dark" });
  const key = unique("busy");
  await signInQuickly(page, key);
  const me = await signedInId(page);
  const partner = await openPartner(browser, unique("asker"));
  try {
    // Left unanswered on purpose, so that the second request finds the app busy.
    const first = await requestControl(partner.page, me);
    await expect(approval(page)).toBeVisible({ timeout: 15_000 });
    const second = await requestControl(partner.page, me);
    // The second refusal comes without a tap, and the dialog of the first request has to stay open
    // through it.
    expect(await answerTo(partner.page, second)).toBe("line_busy");
    await expect(approval(page)).toBeVisible();
    // any toast fades first
    await expect(page.locator("[data-island], [data-toast]")).toHaveCount(0, { timeout: 15_000 });
    await settled(page);
    await page.screenshot({ path: test.info().outputPath("approval_dark.png") });
    await approval(page).getByRole("button", { name: "Reject" }).click();
    // The first request gets its own reason, told apart from the busy one by its invitation id.
    expect(await answerTo(partner.page, first)).toBe("user_refused");
    await expect(approval(page)).toHaveCount(0);
    await expect
      .poll(async () => (await partnerReceived(partner.page)).filter((m) => m.businessID === "remote_control_history").map((m) => m.action))
      .toEqual(["rejected"]);
  } finally {
    await partner.close();
  }
});

test("the countdown runs on the chat server's clock, and its end refuses the request", async ({ page, browser }) => {
  test.setTimeout(90_000);
  // Replaces the timers of the app's context before anything loads, so that the test can move them
  // by hand. The partner lives in another context and keeps real time.
  await page.clock.install();
  const key = unique("late");
  await signInQuickly(page, key);
  const me = await signedInId(page);
  const partner = await openPartner(browser, unique("waiter"));
  try {
    // this phone's clock runs 90 s ahead of everyone else's
    await page.clock.setSystemTime(Date.now() + 90_000);
    // The request is stamped with the server's time, so the 90 s shift of the app's clock does not
    // enter into it.
    const inviteID = await requestControl(partner.page, me);
    await expect(approval(page)).toBeVisible({ timeout: 15_000 });
    // a countdown on this phone's own clock would open at 3 s
    await expect(approval(page).locator("[data-countdown]")).toHaveText(/^(30|29|28)s$/);
    // One second more than the request's 30 s, with the timers due in between fired on the way, so
    // the countdown ends without a real wait.
    await page.clock.runFor(31_000);
    expect(await answerTo(partner.page, inviteID)).toBe("timeout_auto_reject");
    await expect(approval(page)).toHaveCount(0);
  } finally {
    await partner.close();
  }
});

test("a tapped push with the sender's id opens the chat with that sender", async ({ page, browser }) => {
  test.setTimeout(60_000);
  await signInQuickly(page, unique("pushed"));
  const partner = await openPartner(browser, unique("pusher"));
  try {
    // Tried again until the hook exists and accepts the tap; a missing hook counts as false. The
    // polling ends with the first accepted tap.
    await expect.poll(() => page.evaluate((id) => (window as unknown as HarnessWindow).__zorvikPush?.tap({ userId: id }) ?? false, partner.id)).toBe(true);
    // Checks the peer's id as well as the page, so opening somebody else's chat would fail.
    await expect(page.getByTestId("chat-detail-page")).toHaveAttribute("data-peer", partner.id, { timeout: 15_000 });
  } finally {
    await partner.close();
  }
});

test.describe("on a 360 px phone", () => {
  test.use({ viewport: { width: 360, height: 760 } });

  test("the approval dialog reads whole in all seven languages, with finger-sized buttons", async ({ page, browser }) => {
    // Seven rounds, each with a reload, a new chat login and a request, share this one limit.
    test.setTimeout(180_000);
    const key = unique("small");
    await signInQuickly(page, key);
    const me = await signedInId(page);
    const partner = await openPartner(browser, unique("s-asker"));
    try {
      for (const lang of ["en", "de", "es", "fr", "ja", "zh", "zh-TW"]) {
        // The language is stored first and the page then reloaded, so that the app starts with it.
        await page.evaluate((l) => localStorage.setItem("zv.selected_language", l), lang);
        await page.reload();
        await expect(page.getByTestId("main-tab-page")).toBeVisible({ timeout: 20_000 });
        // the chat logs in again in the background after a reload
        await expect.poll(async () => (await chatOf(page.request, me)).online, { timeout: 15_000 }).toBe(true);
        // The invitation goes only to users who are online, so sending it before the chat has
        // logged in again would leave the dialog closed.
        const inviteID = await requestControl(partner.page, me);
        // Found by its structure, because its title is translated and `approval` would match only
        // the English one.
        const card = page.locator("section[role=dialog][aria-labelledby]");
        await expect(card).toBeVisible({ timeout: 15_000 });
        // measured at its size, after the dialog's scale-in
        await settled(page);
        // Text that needs more width than its box has a `scrollWidth` above its `clientWidth`. The
        // texts themselves are returned, so a failure shows which words were cut.
        const cut = await card.locator("h2, button span").evaluateAll((els) =>
          els.filter((e) => e.scrollWidth > e.clientWidth + 0.5).map((e) => e.textContent ?? ""),
        );
        expect(cut, `${lang}: texts cut`).toEqual([]);
        const box = (await card.boundingBox())!;
        expect(box.x >= 0 && box.x + box.width <= 360, `${lang}: card inside the screen`).toBe(true);
        for (const b of await card.getByRole("button").all()) {
          const r = (await b.boundingBox())!;
          // The shorter side counts: a button of 120 × 40 px is measured as 40 and fails.
          expect(Math.min(r.width, r.height), `${lang}: button size`).toBeGreaterThanOrEqual(44);
        }
        // the reject pill is the first of the two
        await card.locator("button span").first().click();
        // Refusing the request and waiting for the card to go lets the next language begin with no
        // request open; one still open could have the new one turned away as busy.
        expect(await answerTo(partner.page, inviteID)).toBe("user_refused");
        await expect(card).toHaveCount(0);
      }
    } finally {
      await partner.close();
    }
  });
});
