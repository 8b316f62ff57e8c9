import { describe, expect, it } from "vitest";
import { createStandIn } from "../app.ts";

const ORIGIN = "http://stand.in";
const BASE = `${ORIGIN}/kvl-front-web`;

function standIn() {
  const { app } = createStandIn({ dataDir: null, accessTtlMs: 60_000, devRoutes: true });
  const token = async (user: string) =>
    ((await (await app.request(`${ORIGIN}/__dev/session?user=${user}&create=1`)).json()).data as { accessToken: string }).accessToken;
  // The form flag switches header and body encoding together: the writing routes parse JSON, while
  // "/post/details" is called with form fields. The HTTP status is not looked at, so a refusal
  // shows up only in the returned code.
  const call = async (t: string, path: string, body: unknown, form = false) => {
    const res = await app.request(`${BASE}${path}`, {
      method: "POST",
      headers: {
        Authorization: `Bearer ${t}`,
        "Content-Type": form ? "application/x-www-form-urlencoded" : "application/json",
      },
      body: form ? new URLSearchParams(body as Record<string, string>) : JSON.stringify(body),
    });
    return (await res.json()) as { code: string; msg: string; data: unknown };
  };
  const control = async (cmd: Record<string, unknown>) =>
    ((await (await app.request(`${ORIGIN}/__dev/control`, { method: "POST", body: JSON.stringify(cmd) })).json()) as { data: unknown }).data;
  // Paging goes in the query string here, with no body. One page of 50 is fetched, so a check that
  // a post is absent covers just those rows.
  const latest = async (t: string) => {
    const res = await app.request(`${BASE}/post/list?pageNum=1&pageSize=50&sortType=1`, { method: "POST", headers: { Authorization: `Bearer ${t}` } });
    return ((await res.json()) as { data: { list: Array<Record<string, unknown>> } }).data.list;
  };
  return { token, call, control, latest };
}

/**
 * The given fields are spread last and so win over the blank defaults. No id is among the
 * defaults, which lets the same helper build a new post, or an edit once an id is passed. The
 * infos follow the order of the addresses, because sizes are matched by position and address
 * together.
 */
const payload = (post: Record<string, unknown>, urls: string[] = []) => ({
  post: { title: "", content: "", tags: "", coverImgHeight: 0, coverImgOriginalWidth: 0, coverImgOriginalHeight: 0, imageDimensions: "[]", ...post },
  imageUrls: urls,
  imageInfos: urls.map((url) => ({ url, width: 300, height: 400 })),
});

describe("post writing stand-in", () => {
  it("a new post waits for review, seen by its author only, until approved into Latest", async () => {
    const s = standIn();
    const a = await s.token("demo1");
    const b = await s.token("demo2");
    const list = (await s.call(a, "/diy/upload/list", {})).data as Array<{ id: number; sourceRecordId?: number }>;
    // A record with a sourceRecordId is a copy of another user's pattern and could not be
    // attached, so the test picks one without it.
    const own = list.find((r) => r.sourceRecordId === undefined)!;
    await s.control({ cmd: "approvePosts", user: "demo1" }); // demo1's seeded posts that wait for review
    const sent = payload({ content: "Fresh words", tags: "sea,sun", diyRecordId: String(own.id) }, ["http://pics.test/a.png"]);
    expect((await s.call(a, "/addPost", sent)).code).toBe("00000");
    expect((await s.latest(b)).some((p) => p.content === "Fresh words")).toBe(false);
    // The seeded posts were already approved above, so this second pass finds just the new one and
    // must return a single id.
    const { ids } = (await s.control({ cmd: "approvePosts", user: "demo1" })) as { ids: number[] };
    expect(ids).toHaveLength(1);
    const before = (await s.call(b, "/post/details", { postId: String(ids[0]) }, true)).data as Record<string, unknown>;
    expect(before).toMatchObject({ content: "Fresh words", tags: "sea,sun", diyRecordId: own.id, postImages: [{ imgUrl: "http://pics.test/a.png", width: 300, height: 400 }] });
    // Approval stamps the post with the current time, which is why it is expected at the very top.
    expect((await s.latest(b))[0]).toMatchObject({ id: ids[0], content: "Fresh words" });
    expect(((await s.control({ cmd: "postWrites" })) as Array<{ body: unknown }>)[0]!.body).toEqual(sent);
  });

  it("edits only the author's own post", async () => {
    const s = standIn();
    const a = await s.token("demo1");
    const b = await s.token("demo2");
    await s.call(a, "/addPost", payload({ content: "v1" }));
    const [id] = ((await s.control({ cmd: "approvePosts" })) as { ids: number[] }).ids;
    const edit = payload({ id: String(id), content: "v2" }, ["http://pics.test/b.png"]);
    // Both users send the very same payload, so authorship alone decides between refusal and
    // success.
    expect((await s.call(b, "/editPost", edit)).code).not.toBe("00000");
    expect((await s.call(a, "/editPost", edit)).code).toBe("00000");
    // The other user reads the new text with no second approval, since an edit leaves the review
    // state as it was.
    expect((await s.call(b, "/post/details", { postId: String(id) }, true)).data).toMatchObject({ content: "v2", imgUrls: ["http://pics.test/b.png"] });
  });

  // Each body breaks one rule. "999999" is a well-formed id, so it gets past the shape check and
  // fails only because demo1's list has no such record. "javascript:alert(1)" parses as a URL but
  // has the wrong scheme, and ten pictures are one over the limit.
  it.each<[string, string, unknown]>([
    ["an empty post", "/addPost", payload({ content: "  " })],
    ["a picture address that is no web address", "/addPost", payload({ content: "x" }, ["javascript:alert(1)"])],
    ["ten pictures", "/addPost", payload({ content: "x" }, Array.from({ length: 10 }, (_, i) => `http://p.test/${i}.png`))],
    ["someone else's pattern", "/addPost", payload({ content: "x", diyRecordId: "999999" })],
    ["an id on a new post", "/addPost", payload({ id: "1", content: "x" })],
    ["an edit without an id", "/editPost", payload({ content: "x" })],
    ["no post object", "/addPost", { imageUrls: [] }],
  ])("refuses %s", async (_, path, body) => {
    const s = standIn();
    const a = await s.token("demo1");
    expect((await s.call(a, path, body)).code).not.toBe("00000");
  });
});
