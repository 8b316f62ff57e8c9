/*
 * Drives the app in process through its request method, with no listening server, and checks which
 * banners the carousel answers for type 0. Each case builds its own app, signs a user in through
 * the dev session route and sends that token with the list call. The image addresses in the reply
 * are then requested from the same app, so the list and the asset route are tested together.
 */
import { describe, expect, it } from "vitest";
import { createStandIn } from "../app.ts";

const ORIGIN = "http://stand.in";
const BASE = `${ORIGIN}/kvl-front-web`;
type Row = Record<string, unknown>;

async function standIn() {
  const { app } = createStandIn({ dataDir: null, accessTtlMs: 60_000, devRoutes: true });
  const token = ((await (await app.request(`${ORIGIN}/__dev/session?user=hb_user&create=1`)).json()).data as { accessToken: string }).accessToken;
  const banners = async (query: string) => {
    const res = await app.request(`${BASE}/app/carousel/list?${query}`, { method: "POST", headers: { Authorization: `Bearer ${token}` } });
    return ((await res.json()) as { data: Row[] }).data;
  };
  return { app, banners };
}

describe("home banners", () => {
  it.each([
    ["LIGHT", "_light.svg"],
    ["DARK", "_dark.svg"],
  ])("%s: the device's banner, the survey inside the app, an outside link and a post, drawn in that theme", async (mode, suffix) => {
    const s = await standIn();
    const list = await s.banners(`type=0&themeMode=${mode}&deviceName=TZ-01`);
    // A banner without an openMode reads as undefined here, and ?? null turns it into a value the
    // table can hold.
    expect(list.map((b) => [b.linkType, b.openMode ?? null])).toEqual([
      [0, null],
      [1, 2],
      [1, 1],
      [2, null],
    ]);
    // Only the pathname is compared, so a query after the file name does not disturb the suffix.
    expect(list.every((b) => new URL(String(b.imageUrl)).pathname.endsWith(suffix))).toBe(true);
    expect(String(list[1]!.linkUrl)).toMatch(/^http:\/\/stand\.in\/survey12\/\?/);
    expect(String(list[2]!.linkUrl)).not.toContain("stand.in");
    for (const b of list) {
      const res = await s.app.request(String(b.imageUrl));
      expect(res.headers.get("Content-Type")).toBe("image/svg+xml");
    }
  });

  it("without a device there is no device banner; a strange file name is not found", async () => {
    const s = await standIn();
    expect((await s.banners("type=0&themeMode=LIGHT")).map((b) => b.id)).toEqual([22, 23, 24]);
    // The encoded slash stays within one path segment, so the request reaches the asset route and
    // fails its name pattern.
    expect((await s.app.request(`${ORIGIN}/__dev/assets/home-banners/..%2Fx_light.svg`)).status).toBe(404);
    expect((await s.app.request(`${ORIGIN}/__dev/assets/home-banners/nope_light.svg`)).status).toBe(404);
  });
});
