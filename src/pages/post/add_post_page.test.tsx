/*
 * Drives the rendered post editor through taps and typing, then checks toasts, request bodies and
 * what is left in storage. Setup before each test installs fresh in-memory storage, a scripted
 * picker, a recording backend and a mocked upload, held in file-level variables that the helpers
 * read. The editor is pushed onto a navigator above a plain home page, so a test can watch it
 * close and read its result. Anything a test wants the editor to find at start, such as a stored
 * draft or a signed-in account, has to be written before the editor is opened, because the draft
 * is read once on mount.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { okReply, recordingClient, reply, type RecordedCall } from "../../api/test_transport";
import { setImagePickerForTests } from "../../platform/media/image_picker";
import { setPermissions } from "../../platform/permissions/permissions_port";
import { ScriptedPermissions } from "../../platform/permissions/scripted_permissions";
import { ScriptedImagePicker } from "../../platform/media/scripted_image_picker";
import { MemoryDocumentStore, setDocumentStore } from "../../platform/storage/document_store";
import { MemoryPreferences, MemorySecureStorage, setStorage } from "../../platform/storage/storage_port";
import { navigatorKey, PageRoute } from "../../platform/ui";
import { renderHost, toasts } from "../settings/test_host";
import { readPostDraft } from "./post_draft_store";

/**
 * Vitest moves vi.mock above the imports, so the factory could run before an ordinary constant is
 * initialised. Hoisting the mock function along with it avoids that.
 */
const upload = vi.hoisted(() => vi.fn<(f: unknown, m: string) => Promise<string>>());
vi.mock("../../api/upload_util", () => ({
  UploadUtil: { uploadImage: upload },
  // Returning the file unchanged keeps its name and its "WxH" bytes, which the upload mock and the
  // fake decoder both depend on.
  compressPostImageForWindows: async <T,>(f: T) => f,
}));

/**
 * Loaded after the mock is registered, so the page's own import of the upload helper resolves to
 * the mocked one.
 */
const { AddPostPage } = await import("./add_post_page");

// A picture's bytes name its pixel size ("WxH"); anything else cannot be decoded.
const pic = (name: string, w: number | null, h = w) => new File([w === null ? "broken" : `${w}x${h}`], `${name}.png`, { type: "image/png" });
/**
 * Reads the size out of the bytes: "100x200" gives width 100 and height 200, while "broken" does
 * not match and throws as a failed decode would. A picture made with one number is square, so 10
 * becomes "10x10".
 */
async function fakeBitmap(b: Blob) {
  const m = /^(\d+)x(\d+)$/.exec(await b.text());
  if (!m) throw new Error("cannot decode");
  return { width: Number(m[1]), height: Number(m[2]), close() {} };
}

let prefs: MemoryPreferences;
let docs: MemoryDocumentStore;
let picker: ScriptedImagePicker;
let calls: RecordedCall[];

/**
 * Looks up the handler by path and answers an unlisted path with a plain success. A test that
 * calls this again replaces the recorded list from setup, so it has to do so before opening the
 * editor.
 */
function backend(routes: Record<string, (c: RecordedCall) => Response> = {}) {
  calls = recordingClient((call) => (routes[call.path] ?? (() => okReply()))(call)).calls;
}
/**
 * Picks out the two publishing paths, so list lookups do not count as writes. The bodies are
 * parsed again on each call, which lets waitFor poll it.
 */
const writes = () => calls.filter((c) => c.path === "/addPost" || c.path === "/editPost").map((c) => JSON.parse(c.body!));

beforeEach(() => {
  prefs = new MemoryPreferences();
  docs = new MemoryDocumentStore();
  setStorage({ preferences: prefs, secure: new MemorySecureStorage() });
  setDocumentStore(docs);
  picker = new ScriptedImagePicker();
  setImagePickerForTests(picker);
  vi.stubGlobal("createImageBitmap", fakeBitmap);
  // Assigned directly rather than spied on, so this works even where the DOM environment does not
  // define these functions. Restoring mocks does not undo a plain assignment; the next setup
  // overwrites it.
  URL.createObjectURL = vi.fn(() => "blob:preview");
  URL.revokeObjectURL = vi.fn();
  // The hoisted mock is shared by the whole file, so its call count and any behaviour set by the
  // previous test are cleared first.
  upload.mockReset();
  // A freshly picked picture is a File and is named by its name. One restored from a draft is a
  // path with a blob, so the last part of the path is used.
  upload.mockImplementation(async (f) => `http://img.test/${f instanceof File ? f.name : (f as { path: string }).path.split("/").pop()}`);
  // Cover heights are computed from the screen width, so it is pinned. At 390, the tests below
  // expect 183 for a square cover and 366 for one twice as high as wide.
  vi.spyOn(window, "innerWidth", "get").mockReturnValue(390);
  vi.spyOn(console, "debug").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  backend();
});
// The picker and permission overrides live outside the test, so they are put back here along with
// the stubbed globals and spies.
afterEach(() => {
  setImagePickerForTests(null);
  setPermissions(null);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const postButton = () => screen.getByTestId("post-submit");
/**
 * Counts pictures already on the post and newly picked ones together, since both are drawn with
 * the same tile.
 */
const tiles = () => screen.queryAllByTestId("post-image-tile");

async function openEditor(props: Parameters<typeof AddPostPage>[0] = {}) {
  await renderHost(() => <p>home</p>);
  let result: Promise<unknown> = Promise.resolve();
  // Pushing inside act flushes the route's first render before the page is looked for.
  act(() => {
    result = navigatorKey.push(new PageRoute({ builder: () => <AddPostPage {...props} /> }));
  });
  await screen.findByTestId("add-post-page");
  // The promise is wrapped in an object because an async function that returned it directly would
  // wait for it, and it settles when the editor closes, so opening would hang.
  return { result };
}

async function pickFromGallery(...files: File[]) {
  // Queued before the tap, so the scripted picker already has its answer when the page asks for
  // pictures.
  picker.queue(files);
  fireEvent.click(screen.getByTestId("post-add-image"));
  fireEvent.click(await screen.findByText("Choose from Gallery"));
  await waitFor(() => expect(picker.calls).not.toHaveLength(0));
  // Reading sizes and making previews takes several promise steps after the picker answers; the
  // empty async act lets them reach the page's state.
  await act(async () => {});
}

async function addTag(text: string) {
  fireEvent.click(screen.getByTestId("post-add-tag"));
  const dialog = await screen.findByTestId("post-tag-dialog");
  fireEvent.change(within(dialog).getByRole("textbox"), { target: { value: text } });
  fireEvent.click(within(dialog).getByTestId("post-tag-confirm"));
  await act(async () => {});
}

describe("post editor", () => {
  it("tags alone leave Post disabled; a blank tag keeps its dialog open; a repeated tag is refused", async () => {
    await openEditor();
    // The surrounding spaces are gone by the time the tag is shown, while the page itself adds
    // exactly what the dialog hands over, so the trimming happens in the dialog.
    await addTag("  sea ");
    expect(screen.getByTestId("post-tags")).toHaveTextContent("#sea");
    expect(postButton()).toBeDisabled();
    await addTag("   ");
    expect(screen.getByTestId("post-tag-dialog")).toBeInTheDocument();
    // Typed into the dialog that the blank tag left open, not into a new one.
    fireEvent.change(within(screen.getByTestId("post-tag-dialog")).getByRole("textbox"), { target: { value: "sea" } });
    fireEvent.click(screen.getByTestId("post-tag-confirm"));
    await waitFor(() => expect(toasts()).toContain("Tag already exists"));
    // Tags are compared exactly, so "Sea" is accepted beside "sea" and the list holds two items.
    await addTag("Sea");
    expect(screen.getAllByRole("listitem")).toHaveLength(2);
    fireEvent.change(screen.getByTestId("post-content"), { target: { value: "hello" } });
    expect(postButton()).toBeEnabled();
  });

  it("keeps each picture's own size: an unreadable one is dropped with a toast, a removed one takes its size along", async () => {
    await openEditor();
    // Pictures are read one after another, so "a" is already kept when "bad" fails to decode. That
    // leaves one tile and one toast.
    await pickFromGallery(pic("a", 100, 200), pic("bad", null));
    await waitFor(() => expect(toasts()).toContain("Failed to select picture"));
    expect(tiles()).toHaveLength(1);
    await pickFromGallery(pic("b", 300, 300), pic("c", 1080, 1440));
    // The limit is the room left at the moment of asking: 9 - 0 for the first pick, 9 - 1 for the
    // second.
    expect(picker.calls.map((c) => c.limit)).toEqual([9, 8]);
    expect(picker.calls[0]).toMatchObject({ quality: 80, bounds: { maxWidth: 1080, maxHeight: 1920 } });
    // The tiles are now a, b and c, so index 1 removes b. If sizes were held apart from pictures,
    // c would go out with b's 300 by 300.
    fireEvent.click(screen.getAllByTestId("post-image-remove")[1]!);
    fireEvent.click(postButton());
    await waitFor(() => expect(writes()).toHaveLength(1));
    const body = writes()[0];
    expect(body.imageInfos).toEqual([
      { url: "http://img.test/a.png", width: 100, height: 200 },
      { url: "http://img.test/c.png", width: 1080, height: 1440 },
    ]);
    // The cover values come from "a", the first picture, at 100 by 200, and the dimensions travel
    // as a JSON string inside the post.
    expect(body.post).toMatchObject({ coverImgHeight: 366, coverImgOriginalWidth: 100, imageDimensions: '[{"width":100,"height":200},{"width":1080,"height":1440}]' });
    expect(toasts()).toContain("Released successfully, waiting for review");
  });

  it("keeps no more than nine pictures: extra gallery pictures are dropped and the add tile goes", async () => {
    await openEditor();
    await pickFromGallery(...[1, 2, 3, 4, 5, 6].map((i) => pic(`p${i}`, 10 * i)));
    // Six are kept, so three places are free, yet five pictures are queued. Nine tiles must
    // remain, and the add tile is drawn only below nine.
    await pickFromGallery(...[7, 8, 9, 10, 11].map((i) => pic(`p${i}`, 10 * i)));
    expect(picker.calls.map((c) => c.limit)).toEqual([9, 3]);
    expect(tiles()).toHaveLength(9);
    expect(screen.queryByTestId("post-add-image")).toBeNull();
  });

  it("a refused upload sends nothing and keeps every picture and the draft", async () => {
    await prefs.setString("postDraft", '{"description":"old"}');
    // Only b is refused. The other two uploads still run to their end, which is why three calls
    // are expected even though the post fails.
    upload.mockImplementation(async (f) => {
      if ((f as File).name === "b.png") throw new Error("presign refused");
      return "http://img.test/x.png";
    });
    await openEditor();
    await waitFor(() => expect(screen.getByTestId("post-content")).toHaveValue("old"));
    await pickFromGallery(pic("a", 10), pic("b", 20), pic("c", 30));
    fireEvent.click(postButton());
    await waitFor(() => expect(upload).toHaveBeenCalledTimes(3));
    await waitFor(() => expect(postButton()).toBeEnabled());
    expect(writes()).toEqual([]);
    expect(tiles()).toHaveLength(3);
    expect(await prefs.getString("postDraft")).toBe('{"description":"old"}');
    fireEvent.click(postButton());
    // The retry uploads the three pictures again, taking the count from 3 to 6; addresses from a
    // failed attempt are not reused.
    await waitFor(() => expect(upload).toHaveBeenCalledTimes(6));
  });

  it("a draft keeps its pictures' bytes and publishes them after a restart; a new post removes it", async () => {
    await openEditor({ diyRecordId: "7", diyRecordName: "Tide" });
    fireEvent.change(screen.getByTestId("post-content"), { target: { value: " draft text " } });
    await pickFromGallery(pic("a", 40, 80), pic("b", 50, 50));
    await addTag("x");
    fireEvent.click(screen.getByTestId("post-draft"));
    await waitFor(() => expect(toasts()).toContain("Saved to draft"));
    const draft = (await readPostDraft())!;
    expect(draft).toMatchObject({ description: " draft text ", tags: ["x"], imageDimensions: [{ width: 40, height: 80 }, { width: 50, height: 50 }] });
    // The document store holds one entry per drafted picture, under the same keys and in the same
    // order as the draft lists them.
    expect(await docs.keys()).toEqual(draft.images);

    // Unmounting drops the page's state while preferences and documents stay, which is how a
    // restart is imitated.
    cleanup();
    await openEditor();
    await waitFor(() => expect(screen.getByTestId("post-content")).toHaveValue(" draft text "));
    expect(tiles()).toHaveLength(2);
    // The attached pattern is not written to the draft, so reopening without one shows none.
    expect(screen.queryByTestId("add-post-attached")).toBeNull();
    fireEvent.click(postButton());
    await waitFor(() => expect(writes()).toHaveLength(1));
    // Restored pictures are uploaded under their storage key as the path, which proves that the
    // bytes come from the draft and not from the earlier File objects.
    expect(upload.mock.calls.map(([f]) => (f as { path: string }).path)).toEqual(draft.images);
    // The draft keeps " draft text " as typed; the spaces are dropped when the payload is built.
    expect(writes()[0].post).toMatchObject({ content: "draft text", tags: "x", imageDimensions: '[{"width":40,"height":80},{"width":50,"height":50}]' });
    await waitFor(() => expect(screen.queryByTestId("add-post-page")).toBeNull());
    expect(await prefs.getString("postDraft")).toBeNull();
    // Publishing clears the picture bytes as well as the draft record, so nothing is left behind
    // in the document store.
    expect(await docs.keys()).toEqual([]);
  });

  it("a draft that arrives after the user typed leaves the form alone", async () => {
    await prefs.setString("postDraft", '{"description":"from draft","tags":["t"]}');
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The real method is bound before the spy replaces it; calling through the object afterwards
    // would land in the mock again.
    const read = prefs.getString.bind(prefs);
    vi.spyOn(prefs, "getString").mockImplementation(async (k) => {
      // Holds back the draft read alone, so other preferences load normally and the typing below
      // surely comes before the draft.
      if (k === "postDraft") await gate;
      return read(k);
    });
    await openEditor();
    fireEvent.change(screen.getByTestId("post-content"), { target: { value: "mine" } });
    await act(async () => release());
    await act(async () => {});
    expect(screen.getByTestId("post-content")).toHaveValue("mine");
    // The late draft is dropped as a whole: its tag must not appear beside the user's own text.
    expect(screen.queryByTestId("post-tags")).toBeNull();
  });

  it("a pattern given by the opener shows beside the draft; removing it leaves an empty post invalid", async () => {
    // A stored draft may lack fields; this one has a tag and nothing else and is still restored.
    await prefs.setString("postDraft", '{"tags":["t"]}');
    await openEditor({ diyRecordId: "7" });
    await waitFor(() => expect(screen.getByTestId("post-tags")).toBeInTheDocument());
    expect(screen.getByTestId("add-post-attached")).toHaveTextContent("Attached DIY: Unknown Record");
    // The pattern alone makes the post valid. Once it is removed just the tag is left, which is
    // not enough.
    expect(postButton()).toBeEnabled();
    fireEvent.click(screen.getByTestId("post-diy-remove"));
    expect(postButton()).toBeDisabled();
    expect(screen.getByTestId("post-attach-diy")).toBeInTheDocument();
  });

  it("the pattern picker offers the user's own recordings only", async () => {
    backend({
      "/diy/upload/list": () =>
        okReply([
          { id: 1, name: "Mine", targetDeviceName: "ZV-1" },
          { id: 2, name: "Copy", sourceRecordId: 9 },
          { id: 3, sourceRecordId: null },
        ]),
    });
    await openEditor();
    fireEvent.click(screen.getByTestId("post-attach-diy"));
    const rows = await screen.findAllByTestId("post-pattern-row");
    // Record 2 names a source record and is left out, while record 3 has a null source and counts
    // as the user's own. Without a name it shows the fallback.
    expect(rows.map((r) => r.textContent)).toEqual(["MineZV-1", "Unknown Record"]);
    fireEvent.click(rows[0]!);
    await waitFor(() => expect(screen.getByTestId("add-post-attached")).toHaveTextContent("Attached DIY: Mine"));
    fireEvent.click(postButton());
    // The numeric id 1 from the list is sent as the string "1". The optional access lets the check
    // poll until the request has been made.
    await waitFor(() => expect(writes()[0]?.post.diyRecordId).toBe("1"));
  });

  it("an edit is prefilled, saves with the post's id and closes with true; the draft is not touched", async () => {
    await prefs.setString("postDraft", '{"description":"draft"}');
    const { result } = await openEditor({
      editPost: {
        id: 55,
        content: "old text",
        tags: "a,b",
        postImages: [{ imgUrl: "http://img.test/old1.png", width: 200, height: 100 }, { imgUrl: "http://img.test/old2.png" }],
      },
    });
    expect(screen.getByText("Edit Post")).toBeInTheDocument();
    expect(screen.queryByTestId("post-draft")).toBeNull();
    expect(postButton()).toHaveTextContent("Save");
    // Removes old1, leaving old2, which has no stored size and is sent as 1080 by 1080 below.
    fireEvent.click(screen.getAllByTestId("post-image-remove")[0]!);
    await pickFromGallery(pic("n", 300, 600));
    fireEvent.click(postButton());
    // Resolves when the editor pops its route, so this also waits for the save to finish.
    expect(await result).toBe(true);
    // Kept pictures come before new ones in the addresses, sizes and dimensions alike. The cover
    // is the square old2, hence 183, and the id goes out as a string.
    expect(writes()[0]).toEqual({
      post: {
        id: "55",
        title: "",
        content: "old text",
        tags: "a,b",
        coverImgHeight: 183,
        coverImgOriginalWidth: 1080,
        coverImgOriginalHeight: 1080,
        imageDimensions: '[{"width":1080,"height":1080},{"width":300,"height":600}]',
      },
      imageUrls: ["http://img.test/old2.png", "http://img.test/n.png"],
      imageInfos: [
        { url: "http://img.test/old2.png", width: 1080, height: 1080 },
        { url: "http://img.test/n.png", width: 300, height: 600 },
      ],
    });
    expect(await prefs.getString("postDraft")).toBe('{"description":"draft"}');
  });

  it("a refused post keeps the form open with its text", async () => {
    // The HTTP status is 200, so the refusal is carried by the code in the body alone.
    backend({ "/addPost": () => reply(200, { code: "A0500", msg: "Review queue full", data: null }) });
    await openEditor();
    fireEvent.change(screen.getByTestId("post-content"), { target: { value: "x" } });
    fireEvent.click(postButton());
    await waitFor(() => expect(postButton()).toBeEnabled());
    expect(screen.getByTestId("post-content")).toHaveValue("x");
  });

  it.each([
    ["never comes, and the post is listed", "reset", true],
    ["cannot be read, and the post is listed", "unreadable", true],
    ["never comes, and the own posts cannot be read", "reset", false],
  ])("a post whose answer %s is published once, even after a second tap", async (_n, lost, listable) => {
    const stored: Record<string, unknown>[] = [];
    // Counts lookups in the case where the own posts cannot be read: the first is answered with
    // 503, later ones get the list.
    let looks = 0;
    backend({
      "/addPost": (c) => {
        // The backend stores the post before its answer is lost. Its creation time is taken while
        // the request is handled, so it is not earlier than the start time the page hands to its
        // lookup.
        stored.push({ id: 70 + stored.length, content: JSON.parse(c.body!).post.content, createTime: Date.now() });
        if (lost === "unreadable") return reply(200, "<html>Bad gateway</html>");
        // Has the shape of Node's fetch error for a dropped connection: a TypeError with the code
        // on its cause.
        throw Object.assign(new TypeError("fetch failed"), { cause: { code: "ECONNRESET" } });
      },
      "/post/displaying": (c) =>
        !listable && ++looks === 1 ? reply(503) : okReply({ list: new URLSearchParams(c.body!).get("status") === "2" ? stored : [], total: stored.length }),
    });
    const { result } = await openEditor();
    fireEvent.change(screen.getByTestId("post-content"), { target: { value: "calm evening" } });
    fireEvent.click(postButton());
    // With a readable list the first tap finds the stored post and closes the editor. Otherwise
    // the outcome stays unknown, the text is kept and a second tap is needed.
    if (!listable) {
      await waitFor(() => expect(postButton()).toBeEnabled());
      expect(screen.getByTestId("post-content")).toHaveValue("calm evening");
      fireEvent.click(postButton());
    }
    await result;
    // One write even after two taps: the second tap looked for the post first and found it instead
    // of sending it again.
    expect(writes()).toHaveLength(1);
    expect(stored).toHaveLength(1);
  });

  it.each<[string, "granted" | "denied" | "permanentlyDenied", "denied" | "granted" | undefined, number]>([
    ["granted", "granted", undefined, 1],
    ["granted on request", "denied", "granted", 1],
    ["refused on request", "denied", "denied", 0],
    ["refused for good", "permanentlyDenied", undefined, 0],
  ])("the camera opens only behind the permission: %s", async (_, status, answer, shots) => {
    setPermissions(new ScriptedPermissions({ statuses: { camera: status }, answers: answer ? { camera: answer } : {} }));
    // Queued in the refused cases too, so a camera opened by mistake would deliver a picture and
    // be noticed.
    picker.queue([pic("shot", 640, 480)]);
    await openEditor();
    fireEvent.click(screen.getByTestId("post-add-image"));
    fireEvent.click(await screen.findByText("Take Photo"));
    if (shots) await waitFor(() => expect(tiles()).toHaveLength(1));
    else await screen.findByText("Camera access needed");
    // The kind "one" shows that the camera goes through the single-picture call; a refusal must
    // leave the picker untouched.
    expect(picker.calls.map((c) => [c.source, c.kind])).toEqual(shots ? [["camera", "one"]] : []);
  });
});

describe("leaving the editor", () => {
  const back = () => fireEvent.click(screen.getByRole("button", { name: "Back" }));
  const question = () => screen.queryByRole("alertdialog");
  // Switches the signed-in account by writing the stored user info; the draft store keeps drafts
  // apart by account.
  const as = (userId: string) => prefs.setString("userInfo", JSON.stringify({ userId }));

  it.each([
    ["Discard", null],
    ["Draft", " kept "],
  ])("Back with typed text asks; %s leaves the editor with the draft %j", async (button, stored) => {
    await as("7");
    await openEditor();
    fireEvent.change(screen.getByTestId("post-content"), { target: { value: " kept " } });
    back();
    const dialog = await screen.findByRole("alertdialog");
    expect(screen.getByTestId("add-post-page")).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole("button", { name: button }));
    await waitFor(() => expect(screen.queryByTestId("add-post-page")).toBeNull());
    // A missing draft reads as null, so Discard is expected to leave no draft, while Draft keeps
    // the text with its spaces.
    expect((await readPostDraft())?.description ?? null).toBe(stored);
  });

  it("a picked picture alone also asks, and a second Back over the question keeps the editor", async () => {
    await openEditor();
    await pickFromGallery(pic("a", 40, 80));
    back();
    await screen.findByRole("alertdialog");
    // The question is the top route, so this pop closes it without an answer, and the editor takes
    // that as staying.
    await act(async () => void (await navigatorKey.maybePop()));
    await waitFor(() => expect(question()).toBeNull());
    expect(tiles()).toHaveLength(1);
  });

  it.each([
    ["nothing was typed", async () => {}],
    [
      "everything was drafted",
      async () => {
        fireEvent.change(screen.getByTestId("post-content"), { target: { value: "x" } });
        // The same toast may already be present from earlier, so the count is taken first and the
        // wait is for one more.
        const saved = toasts().filter((t) => t === "Saved to draft").length;
        fireEvent.click(screen.getByTestId("post-draft"));
        await waitFor(() => expect(toasts().filter((t) => t === "Saved to draft")).toHaveLength(saved + 1));
      },
    ],
  ])("Back leaves at once when %s", async (_, before) => {
    await openEditor();
    await before();
    back();
    await waitFor(() => expect(screen.queryByTestId("add-post-page")).toBeNull());
    expect(question()).toBeNull();
  });

  it("a draft is restored for the account that wrote it only, and another account's draft leaves it in place", async () => {
    await as("7");
    await openEditor();
    fireEvent.change(screen.getByTestId("post-content"), { target: { value: "mine" } });
    await pickFromGallery(pic("a", 40, 80));
    fireEvent.click(screen.getByTestId("post-draft"));
    await waitFor(() => expect(toasts()).toContain("Saved to draft"));
    const mine = await docs.keys();
    cleanup();
    await as("8");
    await openEditor();
    // Gives a wrongly restored draft time to show up before the field is checked to be empty.
    await act(async () => {});
    expect(screen.getByTestId("post-content")).toHaveValue("");
    fireEvent.change(screen.getByTestId("post-content"), { target: { value: "theirs" } });
    const saved = toasts().filter((t) => t === "Saved to draft").length;
    fireEvent.click(screen.getByTestId("post-draft"));
    await waitFor(() => expect(toasts().filter((t) => t === "Saved to draft")).toHaveLength(saved + 1));
    cleanup();
    await as("7");
    await openEditor();
    await waitFor(() => expect(screen.getByTestId("post-content")).toHaveValue("mine"));
    expect(tiles()).toHaveLength(1);
    // The other account's save and restart must not have removed the first account's picture
    // bytes.
    expect(await docs.keys()).toEqual(mine);
  });
});
