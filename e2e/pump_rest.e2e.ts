// The owner's phone closes mid-session while the partner inflates and drives the motors: the demo
// device tells the test of every frame as it lands (the page is gone before it could be asked),
// and the last frames it took are the full rest.
import { expect, test, type Page } from "@playwright/test";
import type { DemoDeviceWrite } from "../src/platform/ble/ble_chooser";
import { control, mediaLaunchOptions } from "./support/media_phones";
import { arrival, openSession, sessionScreen, twoPhones, type RoomLogEntry } from "./support/session_pair";

test.use({ launchOptions: mediaLaunchOptions });

const demo = (page: Page) =>
  page.evaluate(() => {
    const d = window.__zorvikDemoDevice!;
    return { pump: d.pump, gears: [...d.motorGears], levels: [...d.motorLevels] };
  });

test("the owner's page closed mid-session: the last frames the device took stop every motor and the pump", async ({ browser }) => {
  test.setTimeout(180_000);
  const writes: DemoDeviceWrite[] = [];
  const p = await twoPhones(browser, "dark", {
    beforeB: async (b) => {
      await b.exposeBinding("__zorvikDemoDeviceWrite", (_source, w: DemoDeviceWrite) => void writes.push(w));
    },
  });
  try {
    await openSession(p);
    const a = sessionScreen(p.a);
    await a.getByRole("tab", { name: "Patterns" }).click();

    // a preset drives the motors on B's device
    const card = a.getByRole("region", { name: /./ }).first();
    await card.getByRole("button").nth(1).click();
    await expect.poll(async () => Math.max(...(await demo(p.b)).gears), { timeout: 15_000 }).toBeGreaterThan(0);

    // A holds inflate: B's pump runs for as long as A re-sends
    const inflate = a.getByTestId("inflate-card");
    await inflate.scrollIntoViewIfNeeded({ timeout: 15_000 });
    const hold = inflate.getByRole("button", { name: "Hold to inflate" });
    const box = (await hold.boundingBox())!;
    await p.a.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await p.a.mouse.down();
    await expect.poll(async () => (await demo(p.b)).pump, { timeout: 10_000 }).toBe("inflating");
    await p.b.screenshot({ path: "test-results/pump_rest_before_close.png" });

    // from here nothing more of A's reaches B, and what did has landed: the frames the device takes
    // after the close are the close's own
    await control(p.a, { cmd: "roomDrop", user: p.aKey, on: true });
    const passed = (await control<RoomLogEntry[]>(p.a, { cmd: "roomLog", user: p.aKey })).filter((e) => !e.dropped);
    await arrival(p.b, p.aId, passed.at(-1)!.seq, "B taking A's last command");
    const before = await p.b.evaluate(() => window.__zorvikDemoDevice!.log.length);
    await expect.poll(() => writes.length).toBe(before);
    await p.b.close({ runBeforeUnload: true });
    await expect.poll(() => writes.length, { timeout: 5_000 }).toBeGreaterThan(before);
    const last = writes.at(-1)!;
    expect({ pump: last.pump, gears: last.gears, levels: last.levels }).toEqual({ pump: "stopped", gears: [0, 0, 0], levels: [0, 0, 0] });
    // the first frames after the close are the rest itself, every motor then the pump, and all that
    // follows is rest too (the session's own ending asks for it once more)
    const after = writes.slice(before);
    expect(after.slice(0, 2).map((w) => w.kind)).toEqual(["allGear", "pump"]);
    const rest = (w: DemoDeviceWrite) => w.kind === "allGear" || (w.kind === "pump" && w.pump === "stopped");
    expect(after.filter((w) => !rest(w))).toEqual([]);
    await p.a.mouse.up();
  } finally {
    await control(p.a, { cmd: "roomDrop", user: p.aKey, on: false }).catch(() => undefined);
    await p.close();
  }
});
