// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";

/**
 * vi.mock is lifted to the top of the file, so the array its class writes to is made through
 * vi.hoisted to exist as early.
 */
const compressed = vi.hoisted(() => [] as Array<{ name: string; options: Record<string, unknown> }>);
// Answers from within the constructor, and the file name picks the outcome: a name starting with
// "bad" takes the error callback, any other comes back as a small JPEG under the same name.
vi.mock("compressorjs", () => ({
  default: class {
    constructor(file: File, options: { success: (f: File) => void; error: (e: Error) => void } & Record<string, unknown>) {
      compressed.push({ name: file.name, options });
      if (file.name.startsWith("bad")) options.error(new Error("cannot decode"));
      else options.success(new File(["small"], file.name, { type: "image/jpeg" }));
    }
  },
}));

const { fileInputPicker, readImageSize } = await import("./image_picker");

/** The next file chooser answers these files; null = the user cancels it. */
function chooserAnswers(files: File[] | null) {
  const seen: HTMLInputElement[] = [];
  // The picker creates its input itself and keeps it private, so the click is replaced on the
  // prototype. A plain function is needed here because `this` is the clicked input.
  vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (this: HTMLInputElement) {
    seen.push(this);
    if (files === null) this.dispatchEvent(new Event("cancel"));
    else {
      // The built-in `files` setter takes only a FileList; an own property on this one input
      // shadows it with a plain array, which the picker's Array.from reads just as well.
      Object.defineProperty(this, "files", { value: files, configurable: true });
      this.dispatchEvent(new Event("change"));
    }
  });
  return seen;
}

const file = (name: string) => new File(["x"], name, { type: "image/png" });

afterEach(() => {
  // Emptied in place, since the mocked class holds this same array.
  compressed.length = 0;
  vi.restoreAllMocks();
});

describe("web picture picker", () => {
  it.each<[string, number, File[] | null, string[], boolean]>([
    ["keeps the first pictures up to the limit, in order", 2, [file("a.png"), file("b.png"), file("c.png")], ["a.png", "b.png"], true],
    ["a single free slot asks for one picture", 1, [file("a.png")], ["a.png"], false],
    ["a cancelled chooser gives nothing", 3, null, [], true],
  ])("%s", async (_, limit, answer, names, multiple) => {
    const inputs = chooserAnswers(answer);
    const out = await fileInputPicker.pickImages!(limit, 80);
    expect(out.map((f) => f.name)).toEqual(names);
    expect(inputs[0]!.multiple).toBe(multiple);
    // Quality 80 becomes 0.8 and the default bounds apply. One entry per expected name also proves
    // that files past the limit are dropped before compression: with limit 2, c.png never gets
    // there.
    expect(compressed.map((c) => c.options)).toEqual(names.map(() => expect.objectContaining({ quality: 0.8, maxWidth: 1080, maxHeight: 1920 })));
    // The hidden input must leave the page after a cancel as well as after a choice.
    expect(document.querySelectorAll("input[type=file]")).toHaveLength(0);
  });

  it("fails when a picture cannot be compressed, so the screen can say so", async () => {
    chooserAnswers([file("bad.png")]);
    await expect(fileInputPicker.pickImages!(9, 80)).rejects.toThrow("cannot decode");
  });

  it("no free slot opens no chooser", async () => {
    // A file is ready to be answered, so the empty result can only come from the limit check.
    const inputs = chooserAnswers([file("a.png")]);
    expect(await fileInputPicker.pickImages!(0, 80)).toEqual([]);
    expect(inputs).toHaveLength(0);
  });
});

describe("readImageSize", () => {
  // Restoring mocks does not undo stubbed globals, so these need their own cleanup.
  afterEach(() => vi.unstubAllGlobals());
  it.each<[string, { width: number; height: number } | Error, { width: number; height: number } | null]>([
    ["a decoded picture", { width: 1080, height: 1440 }, { width: 1080, height: 1440 }],
    ["a picture without pixels", { width: 0, height: 10 }, null],
    ["an undecodable file", new Error("bad"), null],
  ])("%s", async (_, bitmap, size) => {
    const close = vi.fn();
    vi.stubGlobal("createImageBitmap", async () => {
      if (bitmap instanceof Error) throw bitmap;
      return { ...bitmap, close };
    });
    const read = readImageSize(new Blob(["x"]));
    if (size) await expect(read).resolves.toEqual(size);
    else await expect(read).rejects.toThrow();
    // The bitmap must be released even when its size is refused, as in the row 0 × 10. An
    // undecodable file yields no bitmap to close.
    if (!(bitmap instanceof Error)) expect(close).toHaveBeenCalled();
  });
});
