// What the two-phone session tests share: a Chromium with its own fake camera and microphone and
// WebRTC over loopback (for machines that have nothing else), fresh account names, dev commands and
// the chat id of an account.
import type { Page } from "@playwright/test";
import { devCommand, type DevBody } from "./chat_control";

export const mediaLaunchOptions = {
  executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  args: [
    "--enable-experimental-web-platform-features",
    "--disable-gpu",
    "--disable-quic",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--use-fake-device-for-media-stream",
    "--use-fake-ui-for-media-stream",
    "--allow-loopback-in-peer-connection",
  ],
};

export const unique = (tag: string) => `${tag}-${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;

/** One dev command through the page's request context; throws when the backend refused it. */
export function control<T>(page: Page, body: DevBody): Promise<T> {
  return devCommand<T>(page.request, body);
}

/** Makes the account (when new) and answers its chat user id. */
export async function chatIdOf(page: Page, key: string): Promise<string> {
  const r = await page.request.get(`/__dev/session?user=${encodeURIComponent(key)}&create=1`);
  return ((await r.json()) as { data: { userID: string } }).data.userID;
}
