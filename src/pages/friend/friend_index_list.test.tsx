// The friend list on screen against a prepared list of a thousand friends: what a jump, a filter and a
// scroll draw, and that they reuse the rows already built instead of building new ones.
import { StrictMode } from "react";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { L10nProvider } from "../../l10n/app_localizations";
import { FRIEND_HEADER_HEIGHT, FRIEND_ROW_HEIGHT, friendGroupsOf } from "./friend_logic";
import { processFriendList } from "./friend_list_process";
import { PreparedFriends } from "./friend_list_runner";
import { FriendPageView } from "./friend_page";
import type { FriendPageDeps } from "./friend_page_state";

// 40 friends under each of 25 letters
const LETTERS = "ABCDEFGHIJKLMNOPQRSTUVWXY".split("");
/**
 * 25 letters with 40 names each make 1000 friends. Every name starts with its letter, so the
 * expected group and the place within it can be read off the name.
 */
const friends = processFriendList(LETTERS.flatMap((l) => Array.from({ length: 40 }, (_, i) => ({ id: `${l}${i}`, userID: `c-${l}${i}`, name: `${l}name ${i}` }))));

function deps(requests: unknown[] = []): FriendPageDeps {
  return {
    // Handed over already prepared, so the page has no need of `prepare`; the rejection there
    // would show up as a list that fails to load.
    getFriendList: async () => ({ data: new PreparedFriends(friends) }),
    getFriendRequestList: async () => ({ data: requests }),
    deleteFriend: vi.fn(async () => ({ data: null })),
    deleteConversation: vi.fn(async () => ({ code: 0 })),
    prepare: () => Promise.reject(new Error("the list came prepared")),
    toast: vi.fn(),
    log: vi.fn(),
  };
}

/**
 * These helpers read the document anew at each call, since a jump or a filter changes what the
 * rows show.
 */
const rows = () => screen.getAllByTestId("friend-row");
const names = () => rows().map((r) => r.textContent);
const headers = () => screen.getAllByTestId("friend-group-header").map((h) => h.textContent);

async function openList(requests: unknown[] = []) {
  render(
    <L10nProvider locale={{ languageCode: "en" }}>
      <FriendPageView deps={deps(requests)} />
    </L10nProvider>,
  );
  // Rows and bar are awaited one after the other, so a test can touch the bar as soon as this
  // returns.
  await screen.findAllByTestId("friend-row");
  // the bar comes a frame after the rows
  await screen.findByTestId("friend-index-bar");
}

/** Touches the bar on a letter: the bar laid out as the screen would, 18 high a letter. */
function touchLetter(letter: string) {
  const bar = screen.getByTestId("friend-index-bar");
  const letters = within(bar).getAllByText(/^[A-Z#]$/).map((e) => e.textContent);
  // The test DOM does no layout and would report a height of 0. The made-up box has 4 above and 4
  // below the letters, which is the 8 in the height.
  vi.spyOn(bar, "getBoundingClientRect").mockReturnValue({ top: 0, height: letters.length * 18 + 8, left: 0, width: 24, right: 24, bottom: 0, x: 0, y: 0, toJSON: () => ({}) });
  // Aims at the middle of the letter: index 12 gives 4 + 12.5 × 18 = 229, well away from its
  // neighbours' edges.
  act(() => fireEvent.pointerDown(bar, { pointerId: 1, clientY: 4 + (letters.indexOf(letter) + 0.5) * 18 }));
}

describe("the friend index list", () => {
  beforeEach(() => vi.spyOn(console, "error").mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  it("draws the busy page before its requests go out, and loads once though strict mode mounts it twice", async () => {
    const frames = new Map<number, FrameRequestCallback>();
    let ids = 0;
    // Frames are collected instead of run, so the test decides when the first one comes. The comma
    // expression stores the callback and returns its id, which the cancel below needs to remove
    // it.
    vi.spyOn(window, "requestAnimationFrame").mockImplementation((cb) => (frames.set(++ids, cb), ids));
    vi.spyOn(window, "cancelAnimationFrame").mockImplementation((id) => void frames.delete(id));
    const d = deps([{ id: 1 }]);
    const lists = vi.spyOn(d, "getFriendList");
    const counts = vi.spyOn(d, "getFriendRequestList");
    render(
      <StrictMode>
        <L10nProvider locale={{ languageCode: "en" }}>
          <FriendPageView deps={d} />
        </L10nProvider>
      </StrictMode>,
    );
    expect(screen.getByTestId("friend-busy")).toBeTruthy();
    // Lets a timer turn pass, so requests sent from a promise or a zero timeout would be seen here
    // as too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(lists).not.toHaveBeenCalled();
    // the page's first frame
    act(() => [...frames.values()].forEach((cb) => cb(performance.now())));
    await screen.findAllByTestId("friend-row");
    expect(lists).toHaveBeenCalledTimes(1);
    expect(counts).toHaveBeenCalledTimes(1);
  });

  it("draws only the rows of the view, the first letter's header on top", async () => {
    await openList();
    expect(headers()[0]).toBe("A");
    expect(names()[0]).toBe("Aname 0");
    expect(rows().length).toBeLessThan(30);
  });

  it.each(["M", "Y", "A"])("a touch on %s shows that letter's first friends under its header, in row and header boxes already built", async (letter) => {
    await openList();
    // The list opens at A, so a touch on A would move nothing; going to Q first makes it a real
    // jump back.
    if (letter === "A") touchLetter("Q");
    // Climbs three parents from the row to the box that gets reused. The count follows the markup:
    // with another depth this could land on an element all rows share, and the comparison would
    // prove nothing.
    const boxOf = (r: HTMLElement) => r.parentElement?.parentElement?.parentElement;
    // A set of the elements themselves, so the check after the touch is about identity and not
    // about equal content.
    const before = new Set(rows().map(boxOf));
    const headerBoxes = () => screen.getAllByTestId("friend-group-header").map((h) => h.parentElement);
    const headersBefore = new Set(headerBoxes());
    touchLetter(letter);
    expect(headers()[0]).toBe(letter);
    expect(names().slice(0, 3)).toEqual([`${letter}name 0`, `${letter}name 1`, `${letter}name 2`]);
    expect(screen.getByTestId("friend-index-bubble").textContent).toBe(letter);
    // every row now drawn stands in a box that was there before the touch
    for (const r of rows()) expect(before.has(boxOf(r))).toBe(true);
    for (const b of headerBoxes()) expect(headersBefore.has(b)).toBe(true);
    const g = friendGroupsOf(friends).find((x) => x.letter === letter)!;
    // The scroll position has to agree with the drawn rows: the group's own offset, which puts its
    // header at the top edge.
    expect(screen.getByTestId("friend-list").scrollTop).toBe(g.top);
  });

  it("a filter draws its matches grouped by the letters they show, in the rows already built, and its end clears it", async () => {
    await openList();
    const built = rows().length;
    fireEvent.change(screen.getByTestId("friend-filter"), { target: { value: "name 3" } });
    await vi.waitFor(() => expect(names()[0]).toBe("Aname 3"));
    // name 3 and name 30 to 39 of each letter
    expect(names().slice(0, 12)).toEqual(["Aname 3", ...Array.from({ length: 10 }, (_, i) => `Aname 3${i}`), "Bname 3"]);
    expect(headers().slice(0, 2)).toEqual(["A", "B"]);
    // Eleven matches a letter bring more headers into view than forty did, yet at most one further
    // row may be built.
    expect(rows().length).toBeLessThanOrEqual(built + 1);
    fireEvent.change(screen.getByTestId("friend-filter"), { target: { value: "zzz" } });
    expect(await screen.findByTestId("friend-empty")).toHaveTextContent("No results found");
  });

  it("typed text hides the requests row and narrows the list; the clear button empties the field and brings both back", async () => {
    await openList([{ id: 1 }, { id: 2 }]);
    await screen.findByTestId("friend-requests-row");
    const field = screen.getByTestId<HTMLInputElement>("friend-filter");
    fireEvent.change(field, { target: { value: "Yname 39" } });
    // The field must show the typed text at once, while the list is given time to follow.
    expect(field.value).toBe("Yname 39");
    await vi.waitFor(() => expect(names()).toEqual(["Yname 39"]));
    expect(screen.queryByTestId("friend-requests-row")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Clear" }));
    expect(field.value).toBe("");
    await vi.waitFor(() => expect(names()[0]).toBe("Aname 0"));
    expect(screen.getByTestId("friend-requests-count")).toHaveTextContent("2");
  });

  it("a scroll draws the rows that came into view and places each under its group", async () => {
    await openList();
    const list = screen.getByTestId("friend-list");
    // into B: A's header and 40 rows above
    const y = FRIEND_HEADER_HEIGHT + 40 * FRIEND_ROW_HEIGHT + 5 * FRIEND_ROW_HEIGHT;
    list.scrollTop = y;
    // Setting `scrollTop` in the test DOM sends no event, so the list hears of the move through
    // this one.
    act(() => fireEvent.scroll(list));
    expect(headers()[0]).toBe("B");
    const first = rows().find((r) => r.textContent === "Bname 13");
    expect(first).toBeDefined();
    let box: HTMLElement | null = first!;
    // Climbs to the nearest ancestor with an inline `top`, the element that places the row in the
    // list.
    while (box && !box.style.top) box = box.parentElement;
    // Above this row lie the headers of A and B, the 40 rows of A and the 13 rows of B numbered 0
    // to 12.
    expect(Number.parseFloat(box!.style.top)).toBe(2 * FRIEND_HEADER_HEIGHT + (40 + 13) * FRIEND_ROW_HEIGHT);
  });
});
