/*
 * Checks the device catalogue and the per-user bindings by sending requests to an app built in
 * memory. Each test calls standIn() for its own app, takes a token from session() where one is
 * needed, and sends it through call(), which returns the HTTP status next to the parsed body.
 * Binding tests run as a sequence, since each step changes what later lists and details return.
 * The development control route is used to set up state and delays without the normal endpoints.
 */
import { describe, expect, it, vi } from "vitest";
import { createStandIn } from "../app.ts";

const ORIGIN = "http://stand.in";
const BASE = `${ORIGIN}/kvl-front-web`;

function standIn() {
  const { app, ctx } = createStandIn({ dataDir: null, accessTtlMs: 60_000, devRoutes: true });
  const session = async (user = "demo1"): Promise<string> =>
    (await (await app.request(`${ORIGIN}/__dev/session?user=${user}`)).json()).data.accessToken;
  // Leaving out the token sends no Authorization header at all, which is how the tests act as a
  // signed-out client. The status is returned as well, because a missing session shows up as HTTP
  // 401, while other refusals are recognised by the code in the body.
  const call = async (method: string, path: string, token?: string, form?: Record<string, string>) => {
    const headers: Record<string, string> = {};
    if (token) headers.Authorization = `Bearer ${token}`;
    if (form) headers["Content-Type"] = "application/x-www-form-urlencoded";
    const r = await app.request(`${BASE}${path}`, { method, headers, body: form ? new URLSearchParams(form).toString() : undefined });
    return { status: r.status, body: (await r.json()) as { code: string; msg: string; data: any } };
  };
  return { app, ctx, session, call };
}

describe("device catalogue", () => {
  it("lists one listed type per family with a served cover, and the scan names of the demo units", async () => {
    const s = standIn();
    // No token is passed: the catalogue can be read without signing in, unlike the binding
    // endpoints.
    const types = (await s.call("GET", "/deviceType")).body.data;
    expect(types.map((t: { targetDeviceName: string }) => t.targetDeviceName)).toEqual(["ZORVIK-DEMO", "KVL-DEMO", "TZ-DEMO"]);
    for (const t of types) {
      expect(t).toMatchObject({ id: expect.any(Number), status: 1, typeName: expect.any(String) });
      // The cover is a complete address, so it goes straight to the app instead of through call(),
      // which would put BASE in front of it and parse the answer as JSON.
      const cover = await s.app.request(t.typeCover);
      expect(cover.headers.get("content-type")).toBe("image/svg+xml");
      expect(await cover.text()).toContain("<svg");
    }
    const mappings = (await s.call("GET", "/deviceScanMapping")).body.data;
    // Looks for one mapping among the others, so adding scan names doesn't break this test,
    // whereas the list of types above is compared exactly and in order.
    expect(mappings).toContainEqual({ scanName: "KVL-DEMO02", deviceTypeId: 2 });
  });

  // Columns are the device name, the number of modes, whether it inflates, and the longest
  // inflation in seconds. Inflating does not imply a limit: TZ-DEMO inflates but has none.
  it.each([
    ["ZORVIK-DEMO", 2, false, undefined],
    ["KVL-DEMO02", 3, true, 12],
    ["TZ-DEMO", 2, true, undefined],
  ])("product info of %s: %i modes, inflate %s", async (name, modeCount, inflate, maxSeconds) => {
    const info = (await standIn().call("GET", `/device/${encodeURIComponent(name)}`)).body.data;
    expect(info.modes).toHaveLength(modeCount);
    expect(info.supportsInflate).toBe(inflate);
    // JSON has no undefined, so for rows without a limit this passes when the key is absent from
    // the answer; a null would fail.
    expect(info.inflateMaxSeconds).toBe(maxSeconds);
    for (const m of info.modes) {
      expect(m).toMatchObject({ modeName: expect.any(String), modeCode: expect.any(String), icon: expect.stringMatching(/^http/) });
      for (const model of m.models) expect(model.modelIcon).toMatch(/^http.*\.svg$/);
    }
  });

  it("answers a plain device for the empty name's \"dem\" and unknown names", async () => {
    // An unknown name still succeeds here with a single mode, while binding an unknown name is
    // refused further down.
    const info = (await standIn().call("GET", "/device/dem")).body;
    expect(info.code).toBe("00000");
    expect(info.data.modes).toHaveLength(1);
  });

  it("serves only our own picture files", async () => {
    const s = standIn();
    expect((await s.app.request(`${ORIGIN}/__dev/assets/devices/kvl_mint.svg`)).status).toBe(200);
    // The first name hides a slash as %2F, so it arrives as one path segment that decodes to a
    // parent folder. The last differs from a served file by letter case alone.
    for (const bad of ["..%2Fseed.ts", "nope.svg", "KVL_MINT.SVG"]) {
      expect((await s.app.request(`${ORIGIN}/__dev/assets/devices/${bad}`)).status).toBe(404);
    }
  });
});

describe("bindings", () => {
  it("refuses every binding endpoint without a session", async () => {
    const s = standIn();
    // Most of these paths name real demo devices, so the refusal comes from the missing session
    // and not from an unknown name.
    for (const [m, p] of [
      ["POST", "/device/bind/list"],
      ["POST", "/device/bind/KVL-DEMO"],
      ["POST", "/device/unbind/KVL-DEMO"],
      ["GET", "/deviceDetails/1"],
      ["POST", "/device/update/color"],
    ] as const) {
      expect((await s.call(m, p)).status).toBe(401);
    }
  });

  it("binds per user, keeps one row per device, and the last bound comes last", async () => {
    const s = standIn();
    const mira = await s.session("demo1");
    const jonas = await s.session("demo2");
    const bound = (await s.call("POST", "/device/bind/ZORVIK-DEMO", mira)).body;
    expect(bound.data).toMatchObject({
      targetDeviceName: "ZORVIK-DEMO",
      typeName: "Zorvik Aura",
      deviceTypeId: 1,
      deviceSnAndroid: "5A:0E:DE:00:00:01",
      typeCover: expect.stringMatching(/zorvik_violet\.svg$/),
    });
    await s.call("POST", "/device/bind/KVL-DEMO", mira);
    // Binding the same device again moves it to the end. Without the move the list would read
    // ZORVIK-DEMO, KVL-DEMO, and without the one-row rule it would have three entries.
    await s.call("POST", "/device/bind/ZORVIK-DEMO", mira);
    const rows = (await s.call("POST", "/device/bind/list", mira)).body.data;
    expect(rows.map((r: { targetDeviceName: string }) => r.targetDeviceName)).toEqual(["KVL-DEMO", "ZORVIK-DEMO"]);
    expect((await s.call("POST", "/device/bind/list", jonas)).body.data).toEqual([]);
    expect((await s.call("POST", "/device/bind/NOT-A-DEVICE", mira)).body.code).not.toBe("00000");
  });

  it("unbinds to the next saved device, then to none, and refuses a device that is not bound", async () => {
    const s = standIn();
    const t = await s.session();
    await s.call("POST", "/device/bind/ZORVIK-DEMO", t);
    await s.call("POST", "/device/bind/TZ-DEMO", t);
    // The answer to an unbind is the device that takes over: with TZ-DEMO gone, ZORVIK-DEMO
    // remains and is returned.
    const first = (await s.call("POST", "/device/unbind/TZ-DEMO", t)).body;
    expect(first.code).toBe("00000");
    expect(first.data).toMatchObject({ deviceTypeId: 1, targetDeviceName: "ZORVIK-DEMO", deviceSnAndroid: expect.any(String) });
    const last = (await s.call("POST", "/device/unbind/ZORVIK-DEMO", t)).body;
    // Removing the last device is a success with null data, so callers must tell it apart from a
    // refusal by the code.
    expect(last).toMatchObject({ code: "00000", data: null });
    expect((await s.call("POST", "/device/unbind/ZORVIK-DEMO", t)).body.code).not.toBe("00000");
  });

  it("answers details by any serial, and a saved colour changes the cover, the row and the details", async () => {
    const s = standIn();
    const t = await s.session();
    const row = (await s.call("POST", "/device/bind/ZORVIK-DEMO", t)).body.data;
    // The same route accepts the Apple serial, the Android serial and the row id. The serials
    // contain characters such as colons, hence the encoding.
    for (const sn of [row.deviceSnApple, row.deviceSnAndroid, String(row.id)]) {
      expect((await s.call("GET", `/deviceDetails/${encodeURIComponent(sn)}`, t)).body.data.targetDeviceName).toBe("ZORVIK-DEMO");
    }
    const details = (await s.call("GET", `/deviceDetails/${row.deviceSnApple}`, t)).body.data;
    // Pictures and colour names are two comma-separated lists matched by position, so imgs[1] is
    // the Rose picture saved below. Until a colour is chosen the cover is the first picture.
    const imgs = details.colorImgs.split(",");
    expect(imgs).toHaveLength(3);
    expect(details.colorCommands.split(",")).toEqual(["Violet", "Rose", "Midnight"]);
    expect(details.typeCover).toBe(imgs[0]);
    expect(details.instructionImgs).toMatch(/manual_zorvik\.svg$/);

    const saved = await s.call("POST", "/device/update/color", t, { deviceName: "ZORVIK-DEMO", colorImg: imgs[1], colorCommand: "Rose" });
    expect(saved.body.code).toBe("00000");
    expect((await s.call("GET", `/deviceDetails/${row.deviceSnApple}`, t)).body.data.typeCover).toBe(imgs[1]);
    expect((await s.call("POST", "/device/bind/list", t)).body.data[0].newTypeCover).toBe(imgs[1]);
    // the product info carries the chosen colour as the personal cover, for this user only
    expect((await s.call("GET", "/device/ZORVIK-DEMO", t)).body.data.typeCover).toBe(imgs[1]);
    expect((await s.call("GET", "/device/ZORVIK-DEMO", await s.session("demo2"))).body.data.typeCover).toBeUndefined();

    // another user's serial, a foreign picture and an unbound device are refused
    expect((await s.call("GET", `/deviceDetails/${row.deviceSnApple}`, await s.session("demo2"))).body.code).not.toBe("00000");
    // Names a bound device, so the refusal is due to the picture address, which is not one of the
    // device's own.
    const foreign = await s.call("POST", "/device/update/color", t, { deviceName: "ZORVIK-DEMO", colorImg: "https://evil.test/x.svg", colorCommand: "" });
    expect(foreign.body.code).not.toBe("00000");
    const unbound = await s.call("POST", "/device/update/color", t, { deviceName: "KVL-DEMO", colorImg: imgs[0], colorCommand: "" });
    expect(unbound.body.code).not.toBe("00000");
  });

  it("dev control binds without the screens and forgets everything on reset", async () => {
    const s = standIn();
    const control = (body: object) =>
      s.app.request(`${ORIGIN}/__dev/control`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });
    expect((await control({ cmd: "bindDevice", user: "demo2", name: "KVL-DEMO" })).status).toBe(200);
    expect((await s.call("POST", "/device/bind/list", await s.session("demo2"))).body.data).toHaveLength(1);
    await control({ cmd: "reset" });
    // Takes a new token after the reset instead of reusing one from before it, so an empty list
    // can't be confused with a session problem.
    expect((await s.call("POST", "/device/bind/list", await s.session("demo2"))).body.data).toEqual([]);
  });

  // The second value is the number of rows stored while the answer is delayed. With after false
  // the wait comes before the handling, so nothing is bound yet; with true the device is already
  // bound and just the answer is late.
  it.each([
    [false, 0],
    [true, 1],
  ])("a slow answer (after handling: %s): what the backend holds while the answer is still on its way", async (after, rows) => {
    const s = standIn();
    const t = await s.session("demo2");
    // The path is the beginning of /device/bind/KVL-DEMO but not of /device/bind/list, so the list
    // can be read at once while the bind is held up.
    await s.app.request(`${ORIGIN}/__dev/control`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ cmd: "slow", ms: 300, path: "/device/bind/KVL", after }),
    });
    // Switched on after the session and the control request, so that the setup runs on the real
    // clock.
    vi.useFakeTimers();
    try {
      // Not awaited here: with the clock faked, the 300 ms pass just when the test advances them,
      // so waiting now would hang.
      const bind = s.call("POST", "/device/bind/KVL-DEMO", t);
      await vi.advanceTimersByTimeAsync(100);
      expect((await s.call("POST", "/device/bind/list", t)).body.data).toHaveLength(rows);
      // Together with the first 100 ms this reaches the full 300, and the delayed answer can
      // arrive.
      await vi.advanceTimersByTimeAsync(200);
      expect((await bind).body.code).toBe("00000");
    } finally {
      // Runs even when an expectation fails; otherwise later tests would inherit a clock that
      // stands still.
      vi.useRealTimers();
    }
  });
});
