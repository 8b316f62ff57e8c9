/*
 * Pins the post editor's rules with literal inputs and results: the write payload, the edit
 * prefill, validity and cover height, and the stored draft text. The cases share no changing state
 * and can run in any order; only the payload cases start from a common input, which they spread
 * and never alter. Many are tables whose first column is the test name. Where a table compares
 * with toMatchObject, a row lists just the members it is about, and the others go unchecked. The
 * test functions are not imported, so the runner has to supply them as globals.
 */
import {
  buildPostPayload,
  decodeDraft,
  encodeDraft,
  isPostValid,
  prefillFromEditPost,
  recomputeCoverHeight,
  type PayloadInput,
} from "./add_post_logic";

/**
 * An empty new post: a null editPostId means new, a null diyRecordId means no pattern is sent. The
 * width of 390 gives a column of (390 - 24) / 2 = 183, the factor behind the computed cover
 * heights here.
 */
const base: PayloadInput = {
  editPostId: null,
  content: "",
  tags: [],
  coverImgHeight: 0,
  existingImages: [],
  newSizes: [],
  urls: [],
  diyRecordId: null,
  screenWidth: 390,
};

describe("post write payload", () => {
  it("a new post with one 1080 × 1440 picture on a 390 pt screen has a cover 244.0 high", () => {
    // A new post passes coverImgHeight through unchanged. The 244 is 183 * 1440 / 1080, already
    // worked out in the input and not by this call.
    const body = buildPostPayload({
      ...base,
      content: "  sunny day  ",
      tags: ["sea", "sun"],
      coverImgHeight: 244,
      newSizes: [{ width: 1080, height: 1440 }],
      urls: ["http://h/u1.jpg"],
      diyRecordId: "77",
    });
    // Compared as text so that the member order counts too, which toEqual would ignore. Note that
    // imageDimensions is itself a JSON string inside the body.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        post: {
          title: "",
          content: "sunny day",
          tags: "sea,sun",
          coverImgHeight: 244,
          coverImgOriginalWidth: 1080,
          coverImgOriginalHeight: 1440,
          imageDimensions: '[{"width":1080,"height":1440}]',
          diyRecordId: "77",
        },
        imageUrls: ["http://h/u1.jpg"],
        imageInfos: [{ url: "http://h/u1.jpg", width: 1080, height: 1440 }],
      }),
    );
  });

  // Columns: name, changes to base, expected members of post, and the complete imageInfos. In the
  // second row 183 * 500 / 1000 = 91.5 replaces the given 3. In the third a width of 0 is enough
  // to keep the editor's 7, while the height of 800 is still sent as it stands. The id "0042"
  // keeps its zeros because it stays a text.
  it.each<[string, Partial<PayloadInput>, Record<string, unknown>, unknown[]]>([
    [
      "pattern only",
      { diyRecordId: "5", coverImgHeight: 12.5 },
      { tags: "", coverImgHeight: 12.5, coverImgOriginalWidth: 0, coverImgOriginalHeight: 0, imageDimensions: "[]", diyRecordId: "5" },
      [],
    ],
    [
      "edit without new pictures sends the existing ones with their sizes and recomputes the cover",
      { editPostId: "0042", existingImages: [{ url: "http://h/a.jpg", width: 1000, height: 500 }], coverImgHeight: 3 },
      { id: "0042", coverImgHeight: 91.5, coverImgOriginalWidth: 1000, coverImgOriginalHeight: 500, imageDimensions: '[{"width":1000,"height":500}]' },
      [{ url: "http://h/a.jpg", width: 1000, height: 500 }],
    ],
    [
      "edit whose first picture has no size keeps the editor's cover and sends 0 × 0",
      {
        editPostId: "9",
        existingImages: [{ url: "http://h/a.jpg", width: 0, height: 800 }],
        newSizes: [{ width: 10, height: 20 }],
        urls: ["http://h/n.jpg"],
        coverImgHeight: 7,
      },
      { id: "9", coverImgHeight: 7, coverImgOriginalWidth: 0, coverImgOriginalHeight: 800 },
      [
        { url: "http://h/a.jpg", width: 0, height: 800 },
        { url: "http://h/n.jpg", width: 10, height: 20 },
      ],
    ],
    [
      "edit keeps existing pictures ahead of new ones",
      {
        editPostId: "9",
        existingImages: [{ url: "http://h/a.jpg", width: 100, height: 100 }],
        newSizes: [{ width: 300, height: 600 }],
        urls: ["http://h/n.jpg"],
      },
      { imageDimensions: '[{"width":100,"height":100},{"width":300,"height":600}]' },
      [
        { url: "http://h/a.jpg", width: 100, height: 100 },
        { url: "http://h/n.jpg", width: 300, height: 600 },
      ],
    ],
  ])("%s", (_, input, post, infos) => {
    const body = buildPostPayload({ ...base, ...input }) as { post: Record<string, unknown>; imageInfos: unknown[]; imageUrls: unknown[] };
    expect(body.post).toMatchObject(post);
    expect(body.imageInfos).toEqual(infos);
    // The addresses are derived from the expected infos, so both lists must have the same length
    // and order.
    expect(body.imageUrls).toEqual(infos.map((i) => (i as { url: string }).url));
    // The id has to come first in an edit and be absent, not null, in a new post.
    if (input.editPostId) expect(Object.keys(body.post)[0]).toBe("id");
    else expect(body.post).not.toHaveProperty("id");
    // A row that leaves the pattern out falls back to the null of base, for which the key must be
    // missing altogether.
    if (input.diyRecordId === undefined) expect(body.post).not.toHaveProperty("diyRecordId");
  });
});

describe("prefill for edit", () => {
  // Sizes are matched by position in postImages, counting skipped elements: the first has no
  // address, so the second takes 640 × 480, and the third finds no entry and gets width 1080 with
  // its own 50.9 cut to 50. The cover stands in only for an empty or absent list, not for one
  // whose elements all lack an address.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof prefillFromEditPost>>]>([
    ["no id stays a new post", { content: " x " }, { editPostId: null, content: " x " }],
    ["tags drop empty parts and keep repeats", { id: 3, tags: "a, ,b,a," }, { editPostId: "3", tags: ["a", "b", "a"] }],
    [
      "a picture without width takes the size list's, else 1080; skipped elements still count",
      {
        postImages: [{ url: "" }, { imgUrl: "http://h/1.jpg" }, { imageUrl: "http://h/2.jpg", height: 50.9 }],
        imageDimensions: '[{"width":1,"height":2},{"width":640,"height":480}]',
      },
      {
        existingImages: [
          { url: "http://h/1.jpg", width: 640, height: 480 },
          { url: "http://h/2.jpg", width: 1080, height: 50 },
        ],
      },
    ],
    [
      "the cover picture stands in without a picture list",
      { postImages: [], coverImg: "http://h/c.jpg", coverImgOriginalWidth: 300 },
      { existingImages: [{ url: "http://h/c.jpg", width: 300, height: 1080 }] },
    ],
    ["a picture list without any address gives no picture", { postImages: [{ width: 3 }], coverImg: "http://h/c.jpg" }, { existingImages: [] }],
    ["an unreadable size list is empty", { postImages: [{ url: "u" }], imageDimensions: "[{" }, { existingImages: [{ url: "u", width: 1080, height: 1080 }] }],
    ["a cover height text is parsed", { coverImgHeight: "120.5" }, { coverImgHeight: 120.5 }],
    ["a cover height that is no number is 0", { coverImgHeight: "tall" }, { coverImgHeight: 0 }],
    ["a pattern with its name", { diyRecordId: 12, diyRecord: { name: "Tide" } }, { diyRecordId: "12", diyRecordName: "Tide" }],
    ["a pattern without a record has no name", { diyRecordId: "12" }, { diyRecordId: "12", diyRecordName: null }],
  ])("%s", (_, post, expected) => {
    // Partial for the members of the result, but a listed array must match in length, so an
    // expected empty list really demands no pictures.
    expect(prefillFromEditPost(post)).toMatchObject(expected);
  });
});

describe("validity and cover height", () => {
  // The last row shows that the pattern id is tested against null alone: an empty text still
  // counts as a pattern.
  it.each([
    [{ imageCount: 0, text: "", diyRecordId: null }, false],
    [{ imageCount: 0, text: "   \n", diyRecordId: null }, false],
    [{ imageCount: 1, text: "", diyRecordId: null }, true],
    [{ imageCount: 0, text: " a ", diyRecordId: null }, true],
    [{ imageCount: 0, text: "", diyRecordId: "" }, true],
  ])("%o is valid: %s", (s, valid) => {
    expect(isPostValid(s)).toBe(valid);
  });

  // Worked with the 183 column: 183 * 200 / 100 = 366 and 183 * 100 / 200 = 91.5. In the second
  // row the unusable existing picture still decides the result; falling through to the new one
  // would give 183.
  it.each<[string, { width: number; height: number }[], { width: number; height: number }[], number]>([
    ["first existing picture", [{ width: 100, height: 200 }], [{ width: 1, height: 1 }], 366],
    ["an existing picture without size gives 0", [{ width: 0, height: 200 }], [{ width: 1, height: 1 }], 0],
    ["else the first new picture", [], [{ width: 200, height: 100 }], 91.5],
    ["no picture", [], [], 0],
  ])("%s", (_, existing, added, height) => {
    expect(recomputeCoverHeight(390, existing, added)).toBeCloseTo(height);
  });
});

describe("draft document", () => {
  it("keeps the members in order and the text untrimmed", () => {
    const text = encodeDraft({
      description: " hi ",
      images: ["postDraftImage/1.png"],
      tags: ["t"],
      coverImgHeight: 1.5,
      imageDimensions: [{ width: 3, height: 4 }],
    });
    // The exact text fixes the stored format, so renaming or reordering a member in encodeDraft
    // fails here.
    expect(text).toBe('{"description":" hi ","images":["postDraftImage/1.png"],"tags":["t"],"coverImgHeight":1.5,"imageDimensions":[{"width":3,"height":4}]}');
    expect(decodeDraft(text).description).toBe(" hi ");
  });

  // Three kinds of refusal: "{" is not JSON, the list and the bare text are JSON but no object,
  // and the rest are objects with one member of the wrong type. Any thrown error passes, whether
  // from the parser or from the checks after it.
  it.each(["[]", '"x"', "{", '{"images":"a"}', '{"tags":[1]}', '{"imageDimensions":[3]}', '{"coverImgHeight":"2"}'])(
    "refuses %s",
    (text) => {
      expect(() => decodeDraft(text)).toThrow();
    },
  );

  // An absent member is no error, unlike one of the wrong type; toEqual checks the whole result,
  // so each default is covered.
  it("fills what is absent", () => {
    expect(decodeDraft("{}")).toEqual({ description: "", images: [], tags: [], coverImgHeight: 0, imageDimensions: [] });
  });
});
