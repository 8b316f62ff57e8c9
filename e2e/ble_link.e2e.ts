// The device link through the browser's real Web Bluetooth path, against devices Chromium emulates.
import { plainDialect, vemtDialect, zorvikDialect, type CommandDialect } from "../src/platform/ble/device_commands";
import { expect, test } from "./support/ble_emulation";
import { holdsFor } from "./support/settle";

interface Family {
  name: string;
  dialect: CommandDialect;
  /** Motor map the stand-in's product info gives this name ("" = motors by position). */
  motorMap: string;
  batteryQuery: string | null;
}

const FAMILIES: Family[] = [
  { name: "ZORVIK-E2E01", dialect: zorvikDialect, motorMap: "", batteryQuery: "95A6" },
  // the stand-in's KVL demo type wires its modes to motors 2, 3, 1
  { name: "KVL-DEMO02", dialect: vemtDialect, motorMap: "2,3,1", batteryQuery: "83A6" },
  { name: "TZ-E2E03", dialect: plainDialect, motorMap: "", batteryQuery: null },
];

/** What the device must receive for gear 3, motor 2 gear 1, levels 10/20/30 and stop. */
function expectedFrames(f: Family): string[] {
  const map = f.motorMap ? f.motorMap.split(",").map(Number) : [1, 2, 3];
  const levels = [0, 0, 0];
  [10, 20, 30].forEach((v, i) => (levels[map[i]! - 1] = v));
  const motorGear = [f.dialect.buildMotor1ControlCommand, f.dialect.buildMotor2ControlCommand, f.dialect.buildMotor3ControlCommand][map[1]! - 1]!;
  return [
    f.dialect.buildAllMotorGearControlCommand(3),
    motorGear(1),
    f.dialect.buildAllMotorSpeedControlCommand(levels[0]!, levels[1]!, levels[2]!),
    f.dialect.buildAllMotorGearControlCommand(0),
  ].map((h) => h.toUpperCase());
}

for (const f of FAMILIES) {
  test(`${f.name}: choose, connect, commands, battery, drop and reconnect`, async ({ page, ble }) => {
    test.setTimeout(90_000);
    const dev = await ble.addDevice({ name: f.name, batteryPercent: 50 });
    ble.choose(f.name);
    const commandsOnly = () => dev.writes.filter((w) => w !== f.batteryQuery);

    await page.goto("/harness.html?h=ble&ble=web");
    await page.getByRole("button", { name: "Choose device" }).click();
    await page.getByRole("button", { name: `Connect ${f.name}` }).click();
    // the store is ready once its connect has answered, not at the link's first event
    await expect(page.getByTestId("status")).toHaveText(`已连接 ${f.name}`);
    await expect(page.getByTestId("connected")).toHaveText("true");
    await expect(page.getByTestId("result")).toHaveText("2500 初始化成功");
    expect(ble.prompts).toBe(1);
    await expect(page.getByTestId("motor-map")).toHaveText(f.motorMap);

    for (const [i, label] of ["Gear 3", "Motor 2 gear 1", "Levels 10 20 30", "Stop"].entries()) {
      await page.getByRole("button", { name: label, exact: true }).click();
      await expect.poll(() => commandsOnly().length).toBe(i + 1);
    }
    expect(commandsOnly()).toEqual(expectedFrames(f));

    // battery: the query answered by the device in its dialect, and a notification of its own
    await page.getByRole("button", { name: "Battery" }).click();
    if (f.batteryQuery) {
      await expect(page.getByTestId("battery")).toHaveText("50");
      await dev.notifyBattery(25);
      await expect(page.getByTestId("battery")).toHaveText("25");
      await expect(page.getByTestId("events")).toContainText("batteryLevelUpdate");
    } else {
      // the plain dialect has no battery query, so no notification reads as a battery level
      await expect(page.getByTestId("result")).toHaveText("4005 当前设备不支持电量查询");
      await dev.notifyBattery(25);
      await holdsFor(300, async () => (await page.getByTestId("battery").textContent()) === "100", "the battery level");
    }
    await page.screenshot({ path: `test-results/ble_link_${dev.family}.png` });

    // drop: the first reconnect attempt is refused, the second one brings the link back
    dev.refuseConnects = 1;
    const attemptsBefore = dev.connectAttempts;
    const writesBefore = commandsOnly().length;
    await dev.drop();
    await expect(page.getByTestId("connected")).toHaveText("false");
    await expect(page.getByTestId("events")).toContainText("bleDeviceDisconnected");
    await expect.poll(() => dev.connectAttempts, { timeout: 20_000 }).toBe(attemptsBefore + 2);
    await expect(page.getByTestId("connected")).toHaveText("true", { timeout: 10_000 });
    // nothing is replayed on the link that came back: its first write is the stop
    await expect.poll(() => commandsOnly().slice(writesBefore)).toEqual([expectedFrames(f)[3]]);
    await page.getByRole("button", { name: "Gear 3" }).click();
    await expect.poll(() => commandsOnly().at(-1)).toBe(expectedFrames(f)[0]);

    // the app's own disconnect ends the link for good; connecting again works without the chooser
    const attemptsAtDisconnect = dev.connectAttempts;
    await page.getByRole("button", { name: "Disconnect" }).click();
    await expect(page.getByTestId("connected")).toHaveText("false");
    await holdsFor(3500, () => dev.connectAttempts === attemptsAtDisconnect, "the connection attempts");
    await page.getByRole("button", { name: `Connect ${f.name}` }).click();
    await expect(page.getByTestId("status")).toHaveText(`已连接 ${f.name}`);
    expect(ble.prompts).toBe(1);
    await page.getByRole("button", { name: "Stop" }).click();
    await expect.poll(() => commandsOnly().at(-1)).toBe(expectedFrames(f)[3]);
  });
}
