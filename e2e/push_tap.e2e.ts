// A tapped offline push opens the chat with its sender, named by the sender's chat nickname; a
// group push opens nothing. The stand-in push channel takes the tap in place of the phone's tray.
import { expect, test, type Page } from "@playwright/test";
import { holdsFor } from "./support/settle";
import { signInQuickly } from "./support/sign_in";

type Tap = { ext?: string; userId?: string | null; groupId?: string | null };

/** Taps once the app has registered for pushes after its chat login; answers whether it was taken. */
async function tapPush(page: Page, tap: Tap): Promise<void> {
  await page.waitForFunction(
    (t) => (window as { __zorvikPush?: { tap(t: Tap): boolean } }).__zorvikPush?.tap(t) === true,
    tap,
    { timeout: 20_000 },
  );
}

test("a tapped push opens the sender's chat; a group push opens nothing", async ({ page }) => {
  await signInQuickly(page, `push-tap-${Date.now()}@zorvik.test`);

  await tapPush(page, { groupId: "group-1", ext: '{"conversationID":"group_group-1"}' });
  await holdsFor(500, async () => (await page.getByTestId("chat-detail-page").count()) === 0, "no chat opened");

  // demo2's friend code, through the extension only, as a push without a user id carries it
  await tapPush(page, { ext: '{"conversationID":"c2c_10000002"}' });
  const chat = page.getByTestId("chat-detail-page");
  await expect(chat).toBeVisible();
  await expect(chat).toHaveAttribute("data-peer", "10000002");
  await expect(chat.getByTestId("chat-header-title")).toContainText("Jonas");
  await page.screenshot({ path: "test-results/push_tap_chat.png" });

  await page.goBack();
  await expect(page.getByTestId("main-tab-page")).toBeVisible();
});
