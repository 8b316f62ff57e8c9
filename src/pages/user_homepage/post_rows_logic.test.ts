/*
 * Pins how loosely typed post records become what a row draws, with tables of inputs and expected
 * results. Picture lists come first, then the block shape for a given number of pictures, then the
 * row kind, which rests on both. The inputs mix numbers, text, null and blanks because a post's
 * fields have no fixed type.
 */
import { countShown, pictureBlockOf, pictureListOf, rowBodyOf } from "./post_rows_logic";

const A = "https://p/a.png";
const B = "https://p/b.png";
const C = "https://p/c.png";

describe("picture list", () => {
  it.each([
    ["JSON text of one address", { postImages: JSON.stringify([A]) }, [A]],
    ["comma text, not JSON", { postImages: `${A}, ${B}` }, [A, B]],
    ["objects by url keys", { postImages: [{ url: A }, { imgUrl: B }, { imageUrl: C }, { other: "x" }] }, [A, B, C]],
    ["relative paths skipped", { imgUrls: ["/uploads/a.png", A] }, [A]],
    ["repeated cover not added", { images: [A, B], coverImg: A }, [A, B]],
    ["different cover comes last", { images: [A], coverImg: C }, [A, C]],
    ["first present key wins", { postImages: [A], imgUrls: [B] }, [A]],
    ["blank text gives only the cover", { postImages: "  ", coverImg: B }, [B]],
    ["javascript: address skipped", { postImages: ["javascript:alert(1)"] }, []],
    ["duplicates once", { postImages: [A, A, ` ${A} `] }, [A]],
  ])("%s", (_n, post, want) => expect(pictureListOf(post)).toEqual(want));
});

describe("picture block", () => {
  // The ratio is held between 0.8 and 1.8: 400/1000 = 0.4 rises to 0.8, 3000/1000 = 3 falls to
  // 1.8, and 1200/1000 = 1.2 passes unchanged. A zero or unreadable side gives 1. Five pictures
  // leave 5 - 3 = 2 for the "+n".
  it.each([
    [{ coverImgOriginalWidth: 400, coverImgOriginalHeight: 1000 }, 1, 0.8, "single", 0],
    [{ coverImgOriginalWidth: "3000", coverImgOriginalHeight: "1000" }, 1, 1.8, "single", 0],
    [{ coverImgOriginalWidth: 1200, coverImgOriginalHeight: 1000 }, 1, 1.2, "single", 0],
    [{ coverImgOriginalWidth: 0, coverImgOriginalHeight: 1000 }, 1, 1, "single", 0],
    [{ coverImgOriginalWidth: "wide" }, 1, 1, "single", 0],
    [{}, 2, 1.8, "pair", 0],
    [{}, 3, 1.35, "trio", 0],
    [{}, 5, 1.35, "trio", 2],
  ])("%j with %d pictures: ratio %d, %s, +%d", (post, n, aspect, layout, more) =>
    expect(pictureBlockOf(post, n)).toEqual({ aspect, layout, more }),
  );
});

describe("row body and counts", () => {
  it.each([
    ["pattern post by text type", { postType: "2", title: "T" }, "pattern"],
    ["pattern post by number type", { postType: 2 }, "pattern"],
    ["pictures", { title: "T", postImages: [A] }, "pictures"],
    ["text only makes a quote card", { content: "hello" }, "quote"],
    ["nothing at all", { title: " ", content: "" }, "text"],
  ])("%s", (_n, post, kind) => expect(rowBodyOf(post).kind).toBe(kind));

  // With pictures the repeated content is dropped and the title stays; on a quote card it is the
  // other way round, as the body must hold something.
  it("shows a content equal to its title once", () => {
    expect(rowBodyOf({ title: "Same", content: "Same", postImages: [A] })).toMatchObject({ title: "Same", content: null });
    expect(rowBodyOf({ title: "Same", content: "Same" })).toEqual({ kind: "quote", heading: null, body: "Same" });
    expect(rowBodyOf({ title: "Head", content: "Body" })).toEqual({ kind: "quote", heading: "Head", body: "Body" });
  });

  it.each([
    ["12", 12],
    [12, 12],
    [0, null],
    [-3, null],
    ["many", null],
    [null, null],
  ])("count %j shows %j", (v, want) => expect(countShown(v)).toBe(want));
});
