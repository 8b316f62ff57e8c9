// Two phones in one live session over the stand-in relay: A drives, B has the demo device. Both sides
// are opened by the stand-in build's dev opener, as an accepted request opens them.
import { devices, expect, test, type Browser, type BrowserContext, type Page } from "@playwright/test";
import { chatIdOf, unique } from "./media_phones";
import { signIn } from "./sign_in";

interface DemoDevice {
  motorLevels: number[];
  connected: boolean;
  log: { command: { kind: string; levels?: number[] } | null; at: number }[];
}
interface SessionWindow {
  __devSession?: { open(r: { peer: string; room: string; role: 0 | 1 }): boolean };
  __zorvikDemoDevice?: DemoDevice;
}

export interface RoomLogEntry {
  at: number;
  from: string;
  cmdId: number;
  data: string;
  dropped?: string;
}

export const DEMO = "KVL-DEMO02";
const emailOf = (key: string) => `${key}@zorvik.test`;

async function phone(browser: Browser, colorScheme: "light" | "dark"): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    ...devices["Pixel 7"],
    baseURL: test.info().project.use.baseURL,
    colorScheme,
    permissions: ["camera", "microphone"],
  });
  return { context, page: await context.newPage() };
}

async function connectDemoDevice(page: Page): Promise<void> {
  await page.getByTestId("home-add-device").click();
  const card = page.getByTestId("scan-card").filter({ hasText: /Wave/ });
  await expect(card).toBeVisible({ timeout: 15_000 });
  await card.click();
  await expect(page.getByTestId("device-status")).toHaveText("Connected", { timeout: 15_000 });
}

async function openSide(page: Page, peer: string, room: string, role: 0 | 1): Promise<void> {
  await page.waitForFunction(() => !!(window as unknown as SessionWindow).__devSession, null, { timeout: 15_000 });
  const shown = await page.evaluate(
    ([peer, room, role]) => (window as unknown as SessionWindow).__devSession!.open({ peer, room, role }),
    [peer, room, role] as const,
  );
  expect(shown).toBe(true);
}

export const sessionScreen = (page: Page) => page.getByTestId("remote-control-call-page");

/** The demo device's motor levels now. */
export const levels = (page: Page) => page.evaluate(() => [...((window as unknown as SessionWindow).__zorvikDemoDevice?.motorLevels ?? [])]);

/** Every level set written to the demo device so far, oldest first. */
export const levelWrites = (page: Page) =>
  page.evaluate(() =>
    ((window as unknown as SessionWindow).__zorvikDemoDevice?.log ?? [])
      .filter((e) => e.command?.kind === "levels")
      .map((e) => e.command!.levels!),
  );

export interface Pair {
  a: Page;
  b: Page;
  aId: string;
  bId: string;
  aKey: string;
  bKey: string;
  room: string;
  close(): Promise<void>;
}

/** A signed in as the driver, B signed in with the demo device connected; no session yet. */
export async function twoPhones(browser: Browser, colorScheme: "light" | "dark", beforeB?: (b: Page) => Promise<void>): Promise<Pair> {
  // two phones with live media and a device share the machine with the other workers: on a busy one
  // they take half again as long as alone, so the test's own limit is stretched by that much
  const info = test.info();
  info.setTimeout(info.timeout * 1.5);
  const A = await phone(browser, colorScheme);
  const B = await phone(browser, colorScheme);
  const aKey = unique("driver");
  const bKey = unique("driven");
  const aId = await chatIdOf(A.page, aKey);
  const bId = await chatIdOf(B.page, bKey);
  if (beforeB) await beforeB(B.page);
  await B.page.goto(`/?demoDevice=${DEMO}`);
  await signIn(B.page, emailOf(bKey));
  await connectDemoDevice(B.page);
  await A.page.goto("/");
  await signIn(A.page, emailOf(aKey));
  return {
    a: A.page,
    b: B.page,
    aId,
    bId,
    aKey,
    bKey,
    room: `room_${Date.now()}`,
    close: async () => {
      await A.context.close();
      await B.context.close();
    },
  };
}

export async function openSession(p: Pair): Promise<void> {
  await openSide(p.a, p.bId, p.room, 1);
  await openSide(p.b, p.aId, p.room, 0);
  await expect(sessionScreen(p.a)).toBeVisible({ timeout: 15_000 });
  await expect(sessionScreen(p.b)).toBeVisible({ timeout: 15_000 });
}

/** Takes a phone's cap slider to a value from the keyboard: to the bottom, then step by step (5 each). */
export async function setCap(page: Page, value: number): Promise<void> {
  const slider = sessionScreen(page).getByRole("slider", { name: "Intensity cap" });
  await slider.focus();
  await slider.press("Home");
  for (let v = 10; v < value; v += 5) await slider.press("ArrowRight");
  await expect(sessionScreen(page).getByTestId("my-cap")).toHaveText(`${value}%`);
}
