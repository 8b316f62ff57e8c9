/*
 * Runs a real GuestbookController and the rendered guestbook section against a scripted API, then
 * checks what an owner, a visitor and a viewer who blocked the owner see and can do. A test queues
 * its answers, starts the controller, renders, acts through DOM events, and reads back the DOM,
 * the toasts or the recorded calls. Answers have to be queued before the step that asks for them,
 * because a call that finds nothing queued succeeds at once with null data. Asynchronous work
 * started by a click or event has to be given time to finish before the next check.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { ApiResponse } from "../../api/api_response";
import { MemoryPreferences, MemorySecureStorage, setStorage } from "../../platform/storage/storage_port";
import { renderHost, toasts } from "../settings/test_host";
import { GuestbookController, type GuestbookPort } from "./guestbook_controller";
import { guestbookAccent } from "../../models/cosmetic_items";
import { argb } from "../../widgets/colors";
import { GuestbookView } from "./guestbook_view";
import { stubListLayout } from "../../test/list_layout";

/**
 * An Error makes the call fail, and a promise keeps the call open until the test resolves it.
 */
type Answer = ApiResponse | Error | Promise<ApiResponse>;
const ok = (data: unknown = null) => new ApiResponse("00000", "success", data);

/**
 * Keeps one first-in, first-out queue per method name but a single call log, so answers for "add"
 * cannot be used up by a "list" call.
 */
function fakeApi() {
  const queues = new Map<string, Answer[]>();
  const calls: { path: string; params: Record<string, unknown> }[] = [];
  const answer = (path: string) => async (params: Record<string, unknown>) => {
    // Recorded before the answer is picked, so a call that then fails still counts. The paging
    // test relies on this when it expects two list calls after an error.
    calls.push({ path, params });
    // A missing or used-up queue falls back to success with null data. Tests can therefore leave
    // out answers whose content does not matter, as the like test does.
    const next = queues.get(path)?.shift() ?? ok();
    // Thrown inside an async function, so the caller gets a rejected promise, like a failed
    // request, and not a synchronous exception.
    if (next instanceof Error) throw next;
    return next;
  };
  // The cast to GuestbookPort below stops the compiler from checking this list. A port method
  // missing here would show up only at run time, as a call on undefined.
  const names = ["list", "add", "delete", "hide", "top", "like", "replies", "permission"] as const;
  const api = Object.fromEntries(names.map((n) => [n, answer(n)])) as unknown as GuestbookPort;
  // Appends to what is already waiting, so a test can queue in several steps and the answers are
  // still served in that order.
  const queue = (path: string, ...a: Answer[]) => queues.set(path, [...(queues.get(path) ?? []), ...a]);
  // Filters the log afresh on each call, so ask again after an action; an array taken earlier does
  // not grow.
  return { api, queue, callsOf: (p: string) => calls.filter((c) => c.path === p) };
}

/**
 * Waits on a real 20 ms timer inside act, so promise chains and the state updates they cause are
 * applied before the next check. It does not wait for a promise the test holds open.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

// Fresh in-memory stores for each test, so nothing stored by one test reaches the next.
beforeEach(() => {
  setStorage({ preferences: new MemoryPreferences(), secure: new MemorySecureStorage() });
});

/**
 * The defaults describe a visitor, "1", on the page of "2". Passing viewer "2" makes both ids
 * equal and gives the owner's view.
 */
async function show(entries: Record<string, unknown>[], viewer = "1", owner = "2", more = false, canWrite = true) {
  const fake = fakeApi();
  fake.queue("list", ok({ itemList: entries, hasMore: more }));
  const controller = new GuestbookController(viewer, owner, fake.api);
  // The view starts only a controller it makes itself. One handed in as a prop has to be started
  // by the caller, or its first page is not requested.
  await controller.ensureInitialized();
  await renderHost(() => <GuestbookView ownerId={owner} isOwner={viewer === owner} viewerId={viewer} controller={controller} canWrite={canWrite} />);
  await settle();
  return { fake, controller, section: screen.getByTestId("guestbook") };
}

const cards = () => screen.queryAllByTestId("guestbook-entry");

describe("guestbook section", () => {
  it.each([
    ["the owner", "2", ["Who can message me", "Leave a message..."], true],
    ["a visitor", "1", ["Leave a message..."], true],
    ["a visitor who blocked the owner", "1", [], false],
  ])("%s sees the rows above the entries in order", async (_l, viewer, rows, canWrite) => {
    const { section } = await show([], viewer, "2", false, canWrite);
    // With no entries there are no card buttons, so this list holds just the rows above the
    // entries and can be compared exactly, order included.
    const buttons = within(section)
      .queryAllByRole("button")
      .map((b) => b.textContent);
    expect(buttons).toEqual(rows);
    expect(section).toHaveTextContent("No messages yet");
  });

  it.each([
    ["the monthly theme", "guestbook_theme_monthly", true],
    ["another theme", "guestbook_theme_other", false],
    ["no theme", null, false],
  ])("with %s the entry row takes the month's accent or stays plain glass", async (_l, code, tinted) => {
    // Set up by hand because show() has no parameter for the theme code.
    const fake = fakeApi();
    fake.queue("list", ok({ itemList: [], hasMore: false }));
    const controller = new GuestbookController("1", "2", fake.api);
    await controller.ensureInitialized();
    await renderHost(() => <GuestbookView ownerId="2" isOwner={false} viewerId="1" controller={controller} themeItemCode={code} />);
    await settle();
    const accent = guestbookAccent(code);
    const row = screen.getByTestId("guestbook-input-row");
    // The expected colour comes from the same guestbookAccent the view uses, so this checks that
    // the accent reaches the row, not which colour it is. Without an accent the attribute is left
    // out, hence undefined.
    expect(row.dataset.accent).toBe(tinted ? argb(accent!) : undefined);
  });

  it("an entry in review shows its tag and neither reply link nor like; the owner may only delete it", async () => {
    // Status 2 is what makes the entry pending. The empty name forces the "User" fallback, and the
    // 4 likes show that the like button is hidden because of the status, not for lack of likes.
    await show([{ id: 1, userId: 5, userName: "", content: "wait", status: 2, likeCount: 4 }], "2");
    const card = cards()[0]!;
    expect(card).toHaveTextContent("In review");
    expect(card).toHaveTextContent("User");
    expect(within(card).queryByText("Reply")).toBeNull();
    expect(within(card).queryByLabelText("Like")).toBeNull();
    fireEvent.click(within(card).getByLabelText("More"));
    await settle();
    const sheet = screen.getByTestId("guestbook-action-sheet");
    // Comparing the whole list also proves that pin and hide are not offered.
    expect(within(sheet).getAllByRole("button").map((b) => b.textContent)).toEqual(["Delete"]);
  });

  it("a hidden entry shows the hidden tag and offers unhide and delete to the owner", async () => {
    await show([{ id: 1, userId: 5, userName: "Kit", content: "x", status: 4, isTop: 0, replies: [], replyTotalCount: 0 }], "2");
    const card = cards()[0]!;
    expect(card).toHaveTextContent("Hidden");
    expect(card).not.toHaveTextContent("Pinned");
    expect(within(card).queryByText(/View all/)).toBeNull();
    fireEvent.click(within(card).getByLabelText("More"));
    await settle();
    expect(within(screen.getByTestId("guestbook-action-sheet")).getAllByRole("button").map((b) => b.textContent)).toEqual(["Unhide", "Delete"]);
  });

  it("names and texts with markup stay text", async () => {
    await show([{ id: 1, userId: 5, userName: "<b>x</b>", content: "javascript:alert(1) <img src=x onerror=alert(1)>", replies: [{ userName: "<i>y</i>", content: "<b>z</b>" }], replyTotalCount: 3 }]);
    const card = cards()[0]!;
    // The reply preview puts the name in its own <b>, so a plain `b` selector would match the
    // view's markup. A <b> nested in that one could come only from the name being parsed as HTML.
    expect(card.querySelector('img[src="x"], i, b b')).toBeNull();
    expect(card).toHaveTextContent("<b>x</b>");
    expect(card).toHaveTextContent("javascript:alert(1) <img src=x onerror=alert(1)>");
    // Only one reply is supplied; the 3 comes from replyTotalCount, not from the length of the
    // replies array.
    expect(card).toHaveTextContent("View all 3 replies");
  });

  it("inside the home page's list builds only the cards near the view, and the next ones as it scrolls", async () => {
    // 60 cards of 150 px are at least 9000 px tall against a 600 px view, so building them all
    // would clearly break the limit of 20 below.
    const entries = Array.from({ length: 60 }, (_, i) => ({ id: i + 1, userId: 5, userName: `u${i}`, content: `entry ${i}` }));
    const fake = fakeApi();
    fake.queue("list", ok({ itemList: entries, hasMore: false }));
    const controller = new GuestbookController("1", "2", fake.api);
    await controller.ensureInitialized();
    // a phone's layout: a 600 px scroller, cards 150 px tall
    onTestFinished(stubListLayout({ width: 360, height: 600 }, () => 150));
    // GuestbookEntries looks for the data-list-scroller ancestor to decide whether to build only
    // nearby cards. Without this wrapper it would build all 60.
    await renderHost(() => (
      <div data-list-scroller="" data-testid="scroller">
        <GuestbookView ownerId="2" isOwner={false} viewerId="1" controller={controller} />
      </div>
    ));
    await settle();
    const built = cards();
    expect(built.length).toBeGreaterThan(0);
    expect(built.length).toBeLessThan(20);
    expect(built[0]).toHaveTextContent("entry 0");
    const scroller = screen.getByTestId("scroller");
    // Set before the event so that a handler reads the new position. At 150 px plus the 10 px gap,
    // card 40 starts at 6400, inside the view from 6000 to 6600.
    Object.defineProperty(scroller, "scrollTop", { configurable: true, value: 150 * 40 });
    act(() => void scroller.dispatchEvent(new Event("scroll")));
    // the cards beyond the view come a few per frame
    await waitFor(() => expect(cards().some((c) => c.textContent?.includes("entry 40"))).toBe(true));
    // Shows that cards left behind are removed. "entry 0" is not part of any other entry's text,
    // while "entry 4" would also match 40 to 49.
    expect(cards().some((c) => c.textContent?.includes("entry 0"))).toBe(false);
  });

  it("asks for the next page when the end comes near, never reading the layout on a scroll; a failed page waits for the next scroll", async () => {
    let tell: (near: boolean) => void = () => undefined;
    vi.stubGlobal(
      "IntersectionObserver",
      class {
        /**
         * Keeps the callback so the test decides when the end is near. The stub has to be in place
         * before show(), because the observer is created in an effect of the first render.
         */
        constructor(cb: (e: { isIntersecting: boolean }[]) => void) {
          tell = (near) => cb([{ isIntersecting: near }]);
        }
        /**
         * A real observer reports once soon after observe(). This one stays silent, so the end
         * counts as far away until tell(true).
         */
        observe() {}
        disconnect() {}
      },
    );
    onTestFinished(() => void vi.unstubAllGlobals());
    const entry = (id: number) => ({ id, userId: 5, content: `entry ${id}` });
    const { fake } = await show([entry(1)], "1", "2", true);
    // Spied on after the first render, so layout reads made while mounting do not count.
    const reads = vi.spyOn(Element.prototype, "getBoundingClientRect");
    fake.queue("list", new Error("offline"), ok({ itemList: [entry(2)], hasMore: true }), ok({ itemList: [entry(3)], hasMore: false }));
    // The end is not near and no page has failed, so this scroll must ask for nothing and the
    // count stays at the first page's 1.
    act(() => void document.dispatchEvent(new Event("scroll")));
    await settle();
    expect(fake.callsOf("list")).toHaveLength(1);
    act(() => tell(true));
    await settle();
    // the second page failed: nothing more until the user scrolls again
    expect(fake.callsOf("list")).toHaveLength(2);
    // The end still counts as near from tell(true), so this scroll retries the failed page. It
    // brings entry 2 with hasMore true, the controller's change asks again, and entry 3 ends the
    // paging: 2 + 2 = 4 calls.
    act(() => void document.dispatchEvent(new Event("scroll")));
    await settle();
    // that page came while the end was still near: the last one follows it
    expect(fake.callsOf("list")).toHaveLength(4);
    expect(cards().map((c) => c.textContent?.includes("entry 3"))).toContain(true);
    expect(reads).not.toHaveBeenCalled();
  });

  it("a like shows at once and its count", async () => {
    const { fake } = await show([{ id: 1, userId: 5, content: "x", status: 1 }]);
    const like = within(cards()[0]!).getByLabelText("Like");
    // The entry has no likeCount, which reads as 0, and the number is drawn only above 0.
    expect(like).toHaveTextContent("");
    fireEvent.click(like);
    await settle();
    expect(like).toHaveAttribute("aria-pressed", "true");
    expect(like).toHaveTextContent("1");
    // The numeric id 1 is sent as the string "1", unlike parentId in the reply test, which stays a
    // number.
    expect(fake.callsOf("like")[0]!.params).toEqual({ guestbookId: "1", status: 1 });
  });
});

describe("writing an entry", () => {
  const openInput = async () => {
    fireEvent.click(screen.getByTestId("guestbook-input-row"));
    await settle();
    return screen.getByTestId("guestbook-input-sheet").querySelector("textarea")!;
  };
  // Finds the sheet anew on each use, so it also serves for a second try; it throws if no sheet is
  // open.
  const send = async () => {
    fireEvent.click(within(screen.getByTestId("guestbook-input-sheet")).getByText("Send"));
    await settle();
  };

  it("blank text sends nothing and closes the sheet", async () => {
    const { fake } = await show([]);
    // The argument is evaluated first, so the sheet is open before the change event fires. The
    // text trims to "", for which submit returns true without calling addEntry.
    fireEvent.change(await openInput(), { target: { value: "   \n " } });
    await send();
    expect(fake.callsOf("add")).toHaveLength(0);
    expect(screen.queryByTestId("guestbook-input-sheet")).toBeNull();
  });

  it("a refused entry keeps the sheet open with its text; the next try lands with the in-review toast", async () => {
    const { fake } = await show([]);
    // The second answer carries neither content nor status, so the "In review" tag on the new card
    // cannot come from the server.
    fake.queue("add", new ApiResponse("A0403", "Only friends can leave a message", null), ok({ id: 8, userId: 1, username: "Mira" }));
    fireEvent.change(await openInput(), { target: { value: "  hello there " } });
    await send();
    await waitFor(() => expect(screen.getByTestId("guestbook-input-sheet")).toBeInTheDocument());
    expect(toasts()).toContain("Only friends can leave a message");
    const field = screen.getByTestId("guestbook-input-sheet").querySelector("textarea")!;
    // The field keeps the raw text with its spaces; trimming applies only to what is sent, as the
    // next check shows.
    expect(field.value).toBe("  hello there ");
    await send();
    expect(fake.callsOf("add").map((c) => c.params.content)).toEqual(["hello there", "hello there"]);
    expect(screen.queryByTestId("guestbook-input-sheet")).toBeNull();
    expect(toasts()).toContain("Submitted. Others will see it once approved.");
    expect(cards()[0]).toHaveTextContent("In review");
  });

  it("takes no 501st character", async () => {
    await show([]);
    const field = await openInput();
    // Checks the attribute itself, since maxLength limits typing by a user and would not cut a
    // value set by script.
    expect(field.maxLength).toBe(500);
  });
});

describe("replies sheet", () => {
  // Status 1 matters here: a pending entry has no Reply button, and openReplies could not open the
  // sheet.
  const entry = { id: 11, userId: 5, userName: "Kit", content: "root", status: 1, replies: [{ userName: "Jonas", content: "hey" }], replyTotalCount: 2 };

  async function openReplies(viewer = "1", page: Record<string, unknown>[] = [], canWrite = true) {
    const s = await show([entry], viewer, "2", false, canWrite);
    // Queued before the click, because opening the sheet is what asks for the replies.
    s.fake.queue("replies", ok({ replyList: page, hasMore: false }));
    fireEvent.click(within(cards()[0]!).getByText("Reply"));
    await settle();
    return { ...s, sheet: screen.getByTestId("guestbook-replies-sheet") };
  }

  it("answers a reply with toUserId and shows the local reply with @name; the hint comes back", async () => {
    const { fake, sheet } = await openReplies("1", [{ id: 20, userId: 2, userName: "Jonas", content: "thanks", status: 1, isOwner: 1 }]);
    fireEvent.click(within(within(sheet).getByTestId("guestbook-reply")).getByText("Reply"));
    const field = within(sheet).getByPlaceholderText("Reply to @Jonas");
    fireEvent.change(field, { target: { value: " sure " } });
    fake.queue("add", ok({ id: 21, userId: 1, username: "Mira" }));
    fireEvent.click(within(sheet).getByText("Send"));
    await settle();
    // parentId is the root entry, 11, not the tapped reply, 20. That reply's author goes in
    // toUserId, and the text is trimmed.
    expect(fake.callsOf("add")[0]!.params).toEqual({ ownerUserId: "2", parentId: 11, toUserId: 2, content: "sure" });
    const rows = within(sheet).getAllByTestId("guestbook-reply");
    expect(rows[1]).toHaveTextContent("@Jonas sure");
    expect(rows[1]).toHaveTextContent("In review");
    expect(within(sheet).getByPlaceholderText("Leave a message...")).toHaveValue("");
  });

  it("a double tap on Send posts once", async () => {
    const { fake, sheet } = await openReplies();
    let release!: (r: ApiResponse) => void;
    // The executor runs at once, so release is set before the first click. Holding this answer
    // back keeps the first post in flight while the second click arrives.
    fake.queue("add", new Promise<ApiResponse>((r) => (release = r)));
    fireEvent.change(within(sheet).getByPlaceholderText("Leave a message..."), { target: { value: "one" } });
    fireEvent.click(within(sheet).getByText("Send"));
    fireEvent.click(within(sheet).getByText("Send"));
    await settle();
    release(ok({ id: 30, userId: 1 }));
    await settle();
    expect(fake.callsOf("add")).toHaveLength(1);
    // The thread was loaded empty, so the single row is the posted reply.
    expect(within(sheet).getAllByTestId("guestbook-reply")).toHaveLength(1);
  });

  // The expected values follow the rows below: the first reply is by user 1, the second by user 7.
  // The owner may delete both, an author just their own.
  it.each([
    ["the owner", "2", ["delete", "delete"]],
    ["a reply's author", "1", ["delete", "report"]],
    ["anyone else", "9", ["report", "report"]],
  ])("%s sees delete or report per reply", async (_l, viewer, icons) => {
    const { sheet } = await openReplies(viewer, [
      { id: 20, userId: 1, userName: "Mira", content: "a", status: 2 },
      { id: 21, userId: 7, userName: "Kit", content: "b", status: 1 },
    ]);
    const rows = within(sheet).getAllByTestId("guestbook-reply");
    expect(rows.map((r) => (within(r).queryByLabelText("Delete") ? "delete" : "report"))).toEqual(icons);
    // a reply in review has no reply link
    expect(within(rows[0]!).queryByText("Reply")).toBeNull();
  });

  it("a viewer who blocked the owner reads the replies but gets no field, only why", async () => {
    // The false travels from the view's canWrite prop through an effect into the controller, where
    // the sheet reads it.
    const { fake, sheet, controller } = await openReplies("1", [{ id: 20, userId: 7, userName: "Kit", content: "b", status: 1 }], false);
    expect(within(sheet).getAllByTestId("guestbook-reply")).toHaveLength(1);
    expect(within(sheet).queryByPlaceholderText("Leave a message...")).toBeNull();
    expect(within(sheet).queryByText("Send")).toBeNull();
    expect(within(sheet).getByTestId("guestbook-replies-blocked")).toHaveTextContent("You blocked this user. Unblock them to reply.");
    // unblocked while the sheet is open: the field comes back
    act(() => controller.setCanWrite(true));
    // The section's effect sets the flag again only when its canWrite prop or controller changes,
    // so a mere redraw does not undo the direct call above.
    fireEvent.change(within(sheet).getByPlaceholderText("Leave a message..."), { target: { value: "hi" } });
    fireEvent.click(within(sheet).getByText("Send"));
    await settle();
    expect(fake.callsOf("add")).toHaveLength(1);
  });

  it("blank text sends nothing; an empty thread says so", async () => {
    const { fake, sheet } = await openReplies();
    // Checked inside the sheet: the thread is empty although the guestbook behind it has an entry.
    expect(sheet).toHaveTextContent("No messages yet");
    fireEvent.change(within(sheet).getByPlaceholderText("Leave a message..."), { target: { value: "   " } });
    fireEvent.click(within(sheet).getByText("Send"));
    await settle();
    expect(fake.callsOf("add")).toHaveLength(0);
  });
});
