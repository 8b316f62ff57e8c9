import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { createStandIn } from "../app.ts";

const ORIGIN = "http://stand.in";
const BASE = `${ORIGIN}/kvl-front-web`;
type Reply = { code: string; msg?: string; data: unknown };

function standIn() {
  const { app } = createStandIn({ dataDir: null, accessTtlMs: 60_000, devRoutes: true });
  const token = async (user: string) =>
    ((await (await app.request(`${ORIGIN}/__dev/session?user=${user}&create=1`)).json()).data as { accessToken: string }).accessToken;
  // The query can be combined with a body, but a form takes precedence over JSON if both are
  // given. With neither, the POST goes out without a body.
  const call = async (t: string, path: string, init: { query?: Record<string, string>; form?: Record<string, string>; json?: unknown } = {}) => {
    const q = init.query ? `?${new URLSearchParams(init.query)}` : "";
    const headers: Record<string, string> = { Authorization: `Bearer ${t}` };
    let body: string | URLSearchParams | undefined;
    if (init.form) {
      headers["Content-Type"] = "application/x-www-form-urlencoded";
      body = new URLSearchParams(init.form);
    } else if (init.json !== undefined) {
      headers["Content-Type"] = "application/json";
      body = JSON.stringify(init.json);
    }
    return (await (await app.request(`${BASE}${path}${q}`, { method: "POST", headers, body })).json()) as Reply;
  };
  // Reads the record with a GET and unwraps the envelope, so tests compare the data alone.
  const me = async (t: string) =>
    ((await (await app.request(`${BASE}/auth/loginuser`, { headers: { Authorization: `Bearer ${t}` } })).json()) as Reply).data as Record<string, unknown>;
  return { app, token, call, me };
}

describe("own profile updates", () => {
  it.each([
    ["name by query", "/user/update/username", { query: { userName: "  <b>x</b> " } }, { name: "<b>x</b>" }],
    ["introduction", "/user/update/introduction", { query: { introduction: "Hello there" } }, { introduction: "Hello there" }],
    ["empty introduction clears it", "/user/update/introduction", { query: { introduction: "" } }, { introduction: "" }],
    ["gender", "/user/update/gender", { form: { gender: "3" } }, { gender: 3 }],
    ["birthday", "/user/update/birthday", { form: { birthday: "1988-02-29" } }, { birthday: "1988-02-29" }],
    ["phone as typed", "/user/update/phone", { form: { phone: "138 0000-0000", areaCode: "86" } }, { phone: "138 0000-0000", areaCode: "86" }],
    ["avatar", "/user/update/avator", { form: { avatar: "https://cdn.test/a.png" } }, { avatar: "https://cdn.test/a.png" }],
    ["cover", "/user/update/homebackground", { form: { url: "https://cdn.test/bg.png" } }, { homeBackground: "https://cdn.test/bg.png" }],
  ])("%s is shown by the signed-in record", async (_n, path, init, shown) => {
    // The shown values are also what must be stored: the name loses its outer spaces but keeps its
    // tags as plain text, and the phone keeps its inner space and dash.
    const s = standIn();
    const t = await s.token("demo1");
    expect((await s.call(t, path, init)).code).toBe("00000");
    expect(await s.me(t)).toMatchObject(shown);
  });

  it.each([
    ["a name of spaces", "/user/update/username", { query: { userName: "   " } }],
    ["a name of 31 characters", "/user/update/username", { query: { userName: "x".repeat(31) } }],
    ["a 151-character introduction", "/user/update/introduction", { query: { introduction: "y".repeat(151) } }],
    ["gender 5", "/user/update/gender", { form: { gender: "5" } }],
    ["a birthday in the future", "/user/update/birthday", { form: { birthday: "2999-01-01" } }],
    ["a birthday before 1900", "/user/update/birthday", { form: { birthday: "1899-12-31" } }],
    ["31 February", "/user/update/birthday", { form: { birthday: "2001-02-31" } }],
    ["an area code with a plus", "/user/update/phone", { form: { phone: "1", areaCode: "+86" } }],
    ["an avatar that is no web address", "/user/update/avator", { form: { avatar: "javascript:alert(1)" } }],
  ])("%s is refused and nothing changes", async (_n, path, init) => {
    const s = standIn();
    const t = await s.token("demo1");
    // The whole record is compared before and after, so a refused call that altered some other
    // field would fail here too.
    const before = await s.me(t);
    expect((await s.call(t, path, init)).code).toBe("A0400");
    expect(await s.me(t)).toEqual(before);
  });

  it("an edited introduction is what others see on the home page", async () => {
    const s = standIn();
    const t1 = await s.token("demo1");
    const t2 = await s.token("demo2");
    await s.call(t1, "/user/update/introduction", { query: { introduction: "Edited" } });
    // User 10001 is demo1, asked for here with demo2's token; the own record would not prove that
    // the edit reaches others.
    const seen = (await s.call(t2, "/user/getUserInfo", { form: { userId: "10001" } })).data as Record<string, unknown>;
    expect(seen.introduction).toBe("Edited");
    expect(seen).not.toHaveProperty("phone");
  });

  it("the first-run form sets name, birthday and gender, and the account is no longer new", async () => {
    const s = standIn();
    const t = await s.token("fresh_user_update");
    // This route reads JSON, so gender is a real number here, while the single-field gender route
    // receives it as text.
    expect((await s.call(t, "/user/supplemental/information", { json: { name: " Mia ", birthday: "1990-01-01", gender: 2 } })).code).toBe("00000");
    expect(await s.me(t)).toMatchObject({ name: "Mia", birthday: "1990-01-01", gender: 2, isRegister: "N" });
    // Without a gender the form is refused, even though the same account already has one from the
    // call before.
    expect((await s.call(t, "/user/supplemental/information", { json: { name: "Mia", birthday: "1990-01-01" } })).code).toBe("A0400");
  });
});

it("the default face is a PNG on the static web host", async () => {
  const s = standIn();
  const r = await s.app.request(`${ORIGIN}/__dev/static/user/app_head.png`);
  expect(r.status).toBe(200);
  expect(r.headers.get("Content-Type")).toBe("image/png");
  const bytes = Buffer.from(await r.arrayBuffer());
  // Byte 0 of a PNG signature is not ASCII, so the readable letters are bytes 1 to 3.
  expect(bytes.subarray(1, 4).toString("ascii")).toBe("PNG");
  // The signature takes 8 bytes and the header chunk's length and type another 8, which puts the
  // width at 16 and the height at 20.
  expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([128, 128]);
  // The header chunk ends at 8 + 4 + 4 + 13 + 4 = 33. The next chunk's length stands there, and
  // its data begins 8 bytes later, at 41.
  const idatLength = bytes.readUInt32BE(33);
  // Each of the 128 rows has one filter byte and 128 pixels of 4 bytes, 513 bytes in all, so the
  // unpacked data is 65,664 bytes long.
  expect(inflateSync(bytes.subarray(41, 41 + idatLength)).length).toBe(128 * (1 + 128 * 4));
});
