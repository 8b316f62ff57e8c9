// The custom-pattern screen as a new user with the demo device, on the page's own clock (stepped, so
// nothing depends on the machine's speed) with the demo device's log as the witness: the sliders and
// Sync, a recording named and uploaded, a recording kept through a reload and through a failed
// upload, and every motor at rest after leaving.
import { expect, test, type Page } from "@playwright/test";
import { pauseSoon } from "./support/page_clock";
import { settled } from "./support/settle";
import { signInQuickly } from "./support/sign_in";

const unique = (tag: string) => `diy-${tag}-${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
// outside test-results, which every run beside this one empties
const shots = `${process.env.E2E_SHOTS_DIR ?? "/tmp/zorvik-e2e-shots"}/diy_page`;

interface LevelSend {
  at: number;
  levels: number[];
}

async function levelSends(page: Page): Promise<LevelSend[]> {
  return page.evaluate(() =>
    window
      .__zorvikDemoDevice!.log.filter((e) => e.command?.kind === "levels")
      .map((e) => ({ at: e.at, levels: [...(e.command as { levels: number[] }).levels] })),
  );
}
const motors = (page: Page) => page.evaluate(() => [...window.__zorvikDemoDevice!.motorLevels]);

const pauseClock = (page: Page) => pauseSoon(page, 50);
async function step(page: Page, ms: number, by = 100): Promise<void> {
  for (let done = 0; done < ms; done += by) await page.clock.runFor(Math.min(by, ms - done));
}

/** How many frames the recording draft in the page's document store holds (0 while there is none). */
const draftFrames = (page: Page) =>
  page.evaluate(async () => {
    // never opened by name before the app made it: an open here would create it without its store
    if (!(await indexedDB.databases()).some((d) => d.name === "zv-documents")) return 0;
    return new Promise<number>((resolve) => {
      const open = indexedDB.open("zv-documents");
      open.onerror = () => resolve(0);
      open.onsuccess = () => {
        const db = open.result;
        try {
          const get = db.transaction("documents", "readonly").objectStore("documents").get("diy_recording_draft");
          get.onsuccess = () => resolve(typeof get.result === "string" ? (get.result.match(/"p":/g) ?? []).length : 0);
          get.onerror = () => resolve(0);
        } catch {
          resolve(0);
        } finally {
          db.close();
        }
      };
    });
  });

async function connect(page: Page) {
  await page.getByTestId("home-add-device").click();
  const card = page.getByTestId("scan-card").filter({ hasText: /Aura/ });
  await expect(card).toBeVisible({ timeout: 15_000 });
  await card.click();
  await expect(page.getByTestId("device-status")).toHaveText("Connected", { timeout: 15_000 });
}

/** Opens DIY from the home tab and passes the first-run guide when it shows. */
async function openDiy(page: Page, guide: boolean) {
  await page.getByTestId("feature-diy").click();
  await expect(page.getByTestId("diy-panel")).toBeVisible({ timeout: 15_000 });
  if (guide) {
    await expect(page.getByTestId("coach-mark-diySlider")).toBeVisible({ timeout: 10_000 });
    await page.screenshot({ path: `${shots}/guide-${await page.evaluate(() => document.documentElement.dataset.theme)}.png` });
    await page.getByRole("button", { name: "Skip" }).click();
    await expect(page.getByTestId("coach-mark-diySlider")).toHaveCount(0);
  }
}

/** Taps a slider at `level` (0 at the bottom, 100 at the top of its track). */
async function tapSlider(page: Page, index: number, level: number) {
  const track = page.getByRole("slider").nth(index);
  const box = (await track.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height * (1 - level / 100));
}

async function nameAndSave(page: Page, name: string) {
  const field = page.getByRole("textbox");
  await expect(field).toBeVisible();
  await field.fill(name);
  await page.getByRole("button", { name: "Confirm" }).click();
}

test.describe.configure({ timeout: 180_000 });

test("sliders, Sync, a recording saved and played back; leaving leaves every motor at 0", async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 800 });
  await page.emulateMedia({ colorScheme: "dark" });
  await page.clock.install();
  await signInQuickly(page, `${unique("main")}@zorvik.test`);
  await connect(page);
  await openDiy(page, true);
  const sliders = await page.getByRole("slider").count();
  const motorsDriven = Math.min(3, sliders);

  await pauseClock(page);
  await step(page, 300);
  const before = (await levelSends(page)).length;
  await tapSlider(page, 0, 60);
  await step(page, 100);
  let sends = await levelSends(page);
  expect(sends.length).toBe(before + 1);
  const first = sends.at(-1)!.levels[0]!;
  expect(first).toBeGreaterThanOrEqual(57);
  expect(first).toBeLessThanOrEqual(63);
  // held still: the same levels again every 500 ms
  await step(page, 1000);
  sends = await levelSends(page);
  expect(sends.length).toBe(before + 3);
  expect(sends.at(-1)!.at - sends.at(-2)!.at).toBe(500);

  if (sliders >= 2) {
    await page.getByTestId("diy-sync").click();
    await tapSlider(page, 1, 30);
    await step(page, 100);
    const all = (await levelSends(page)).at(-1)!.levels.slice(0, motorsDriven);
    expect(new Set(all).size).toBe(1);
    expect(all[0]).toBeGreaterThanOrEqual(27);
    expect(all[0]).toBeLessThanOrEqual(33);
    await page.getByTestId("diy-sync").click();
  }

  // about 8 s of recording, each level held more than a second
  await page.getByTestId("diy-record").click();
  for (const level of [20, 80, 45, 95, 10]) {
    await tapSlider(page, 0, level);
    await step(page, 1600);
  }
  await expect(page.getByTestId("diy-timeline-label")).toHaveText("00:08");
  await page.getByTestId("diy-record").click();
  await page.clock.resume();
  const uploaded = page.waitForRequest((r) => r.url().endsWith("/diy/upload") && r.method() === "POST");
  const relisted = page.waitForResponse((r) => r.url().endsWith("/diy/upload/list"));
  await nameAndSave(page, "Night Drive");
  const form = new URLSearchParams((await uploaded).postData() ?? "");
  expect(form.get("name")).toBe("Night Drive");
  expect(form.get("wavePreview")).toMatch(/^\{".+":\[/);
  expect(form.get("modeSummary")).toMatch(/^\[\{"c":/);
  const list = ((await (await relisted).json()) as { data: Array<{ id: number; name: string; fileUrl: string; duration: number }> }).data;
  const mine = list.find((i) => i.name === "Night Drive")!;
  expect(mine.duration).toBeGreaterThanOrEqual(7900);
  const file = (await (await page.request.get(mine.fileUrl)).json()) as { pd: Array<{ t: number; p: Record<string, number> }> };
  expect(file.pd.length).toBeGreaterThanOrEqual(6);
  await expect(page.getByTestId("diy-playlist").getByRole("button").nth(1)).toContainText("Night Drive");
  await page.screenshot({ path: `${shots}/panel-dark.png` });

  // the recording plays: each level change reaches the device within 250 ms of its frame
  await pauseClock(page);
  const mark = (await levelSends(page)).length;
  await page.getByTestId(`diy-item-record_${mine.id}`).click();
  // the recording loads in the machine's time while the page's clock stands: playing starts once it is in
  await expect(page.getByTestId("diy-timeline-label")).toHaveText(/ \/ 00:08$/);
  await step(page, 9000, 33);
  const played = (await levelSends(page)).slice(mark);
  const motorOf = file.pd.map((f) => Object.values(f.p)[0]!);
  // reckoned from the first level played, sent (as every level is) on the device loop's next 100 ms tick
  // after the 33 ms playback step that reached it: a later one may come up to that much sooner
  const firstLevel = motorOf[file.pd.findLastIndex((f) => f.t === 0)];
  const startAt = played.find((s) => s.levels[0] === firstLevel)!.at;
  for (let i = 1; i < file.pd.length; i++) {
    if (motorOf[i] === motorOf[i - 1]) continue;
    const due = startAt + file.pd[i]!.t;
    const after = startAt + file.pd[i - 1]!.t;
    const hit = played.find((s) => s.at >= after && s.levels[0] === motorOf[i]);
    expect(hit, `frame ${i}`).toBeDefined();
    expect(hit!.at - due).toBeGreaterThanOrEqual(-133);
    expect(hit!.at - due).toBeLessThanOrEqual(250);
  }
  await step(page, 600);
  expect((await levelSends(page)).at(-1)!.levels).toEqual([0, 0, 0]);

  // Pulse alternates 95 and 12; its end gives zero levels
  const pulseMark = (await levelSends(page)).length;
  await page.getByTestId("diy-item-preset_pulse").click();
  await step(page, 2000, 33);
  const pulseLevels = (await levelSends(page)).slice(pulseMark).map((s) => s.levels[0]);
  // the first is the held zero's repeat or the first 95, by where the 500 ms repeat falls
  expect([...new Set(pulseLevels.slice(pulseLevels.indexOf(95)))].sort()).toEqual([12, 95]);
  await page.clock.resume();
  await page.screenshot({ path: `${shots}/panel-dark-playing.png` });

  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByTestId("diy-page")).toHaveCount(0);
  await expect.poll(async () => (await motors(page)).every((v) => v === 0), { timeout: 5000 }).toBe(true);
});

test("a recording survives a reload and a failed upload; Save again succeeds; light at 360 px", async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 800 });
  await page.emulateMedia({ colorScheme: "light" });
  const email = `${unique("draft")}@zorvik.test`;
  await signInQuickly(page, email);
  await connect(page);
  await openDiy(page, true);
  await page.getByTestId("diy-record").click();
  await tapSlider(page, 0, 70);
  // the draft is kept once a second: the reload comes once it holds the tap's frame after the start's
  await expect.poll(() => draftFrames(page)).toBeGreaterThanOrEqual(2);
  await page.reload();
  await expect(page.getByTestId("feature-diy")).toBeVisible({ timeout: 15_000 });
  await page.getByTestId("feature-diy").click();
  await expect(page.getByTestId("diy-draft")).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: `${shots}/draft-light.png` });

  await page.request.post("/__dev/control", { data: { cmd: "storageFailPut", path: "diy/", status: 500, user: email } });
  await page.getByTestId("diy-draft-save").click();
  await nameAndSave(page, "Kept");
  await expect(page.getByRole("status").filter({ hasText: "Upload failed" })).toBeVisible();
  // the dialog comes back with the name, and the retry goes through
  await settled(page); // the first dialog's closing fade
  await expect(page.getByRole("textbox")).toHaveCount(1, { timeout: 10_000 });
  await expect(page.getByRole("textbox")).toHaveValue("Kept");
  const relisted = page.waitForResponse((r) => r.url().endsWith("/diy/upload/list"));
  // the record's registration held back: the file is sent, the overlay says so
  await page.request.post("/__dev/control", { data: { cmd: "slow", path: "/diy/upload", ms: 2000, count: 1, user: email } });
  await page.getByRole("button", { name: "Confirm" }).click();
  await expect(page.getByTestId("diy-upload-progress")).toHaveText("Connecting... 100%");
  await page.screenshot({ path: `${shots}/upload-light.png` });
  await expect(page.getByTestId("diy-upload-progress")).toHaveCount(0, { timeout: 10_000 });
  const list = ((await (await relisted).json()) as { data: Array<{ name: string }> }).data;
  expect(list.some((i) => i.name === "Kept")).toBe(true);
  await expect(page.getByTestId("diy-draft")).toHaveCount(0);
  await expect(page.getByTestId("diy-playlist").getByRole("button").nth(1)).toContainText("Kept");
  await page.screenshot({ path: `${shots}/panel-light.png` });

  await page.getByRole("button", { name: "Back" }).click();
  await expect.poll(async () => (await motors(page)).every((v) => v === 0), { timeout: 5000 }).toBe(true);
});
