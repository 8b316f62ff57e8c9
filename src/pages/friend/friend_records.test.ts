/*
 * Checks the functions behind the friend screens with plain data and no rendered page. Raw rows
 * become FriendModel records, processFriendList sorts them and gives them index letters, and the
 * grouped result feeds the tests on which rows are drawn, which pool boxes they take and which
 * names are laid out ahead. Further tables cover filtering, search, highlighting, the rules for
 * adding a friend, and request records with their counts. The scroll figures rest on a header
 * height of 28 and a row height of 68.
 */
import { describe, expect, it, vi } from "vitest";
import { canSearch, filterFriends, FRIEND_ROW_HEIGHT, friendGroupsOf, firstNamesToWarmOf, friendListHeightOf, groupCountsOf, namesToWarmOf, indexLettersOf, matchFriends, relationOf, requestButtonOf, rowBoxOf, rowPoolOf, shownGroupsOf, splitHighlight } from "./friend_logic";
import { indexLetterOfName, processFriendList } from "./friend_list_process";
import { FriendModel, FriendRequestModel, friendRowsOf, requestBadgeText, requestCountOf, requestRowsOf } from "./friend_model";

/**
 * The id equals the name unless extra overrides it, so a list that repeats a name has to pass its
 * own ids.
 */
const friend = (name: string, extra: Record<string, unknown> = {}) => ({ id: name, userID: `u-${name}`, name, ...extra });

describe("the friend record", () => {
  it.each([
    ["remark wins over nick and name", { id: 7, remark: "Bestie", nick: "N", name: "Name" }, { id: "7", name: "Bestie" }],
    ["nick, then name, then userID", { nick: null, name: "Name", userID: "12345678" }, { name: "Name", userID: "12345678" }],
    ["userID falls back to friendCode", { friendCode: "87654321" }, { userID: "87654321", friendCode: "87654321", name: "" }],
    ["a number reads as its text", { userID: 12345678, name: 42 }, { userID: "12345678", name: "42" }],
    ["avatar, else headImg, else none", { headImg: "http://x/a.png" }, { avatar: "http://x/a.png" }],
    ["no avatar at all", {}, { avatar: null, id: "" }],
  ])("%s", (_, json, want) => {
    // toMatchObject compares just the fields listed in the case, so each case stays silent about
    // the rest of the record.
    expect(FriendModel.fromJson(json)).toMatchObject(want);
  });

  it.each([
    [true, true],
    [1, true],
    ["true", false],
    ["1", false],
    [0, false],
    [undefined, false],
  ])("isOnline %j shows the dot: %s", (value, online) => {
    expect(FriendModel.fromJson({ isOnline: value }).isOnline).toBe(online);
  });

  it.each([
    ["a list", [{ a: 1 }], 1],
    ["a map with list", { list: [{}, {}] }, 2],
    ["a map with data", { data: [{}] }, 1],
    ["a map with neither", { rows: [{}] }, 0],
    ["nothing", null, 0],
  ])("the rows of %s", (_, data, n) => {
    expect(friendRowsOf(data)).toHaveLength(n);
  });
});

describe("processFriendList", () => {
  it.each([
    ["simplified Chinese", "张伟", "Z"],
    ["traditional Chinese", "陳曉東", "C"],
    ["a reading that starts with a vowel", "安娜", "A"],
    ["ü written v", "吕小雨", "L"],
    ["a word with a reading of its own", "重庆", "C"],
    ["lower-case Latin", "bob", "B"],
    ["a digit", "007 Agent", "#"],
    ["an accented letter", "Émile", "#"],
    ["an emoji", "🌸 Hana", "#"],
    ["a blank name", "   ", "#"],
    ["an empty name", "", "#"],
    ["leading blanks", "  zoe", "Z"],
  ])("%s: %s gets %s", (_, name, letter) => {
    // Leading blanks are passed over before the letter is taken. An accented Latin letter is not
    // folded to its base: Émile goes under # and not under E.
    expect(indexLetterOfName(name)).toBe(letter);
  });

  it("sorts A to Z then #, one header per letter, first row included", () => {
    const out = processFriendList([friend("Zoe"), friend("42"), friend("张伟"), friend("Alice"), friend("陳曉東"), friend("alan")]);
    expect(out.map((f) => f.indexTag)).toEqual(["A", "A", "C", "Z", "Z", "#"]);
    // Zoe and 张伟 share Z, so the second Z row carries no header; 42 falls under #, which sorts
    // after Z.
    expect(out.map((f) => f.showsIndexHeader)).toEqual([true, false, true, true, false, true]);
    expect(indexLettersOf(out)).toEqual(["A", "C", "Z", "#"]);
    expect(groupCountsOf(out)).toEqual([2, 1, 2, 1]);
  });

  it("a filtered list is grouped by the letters it shows, though the friends that carried the headers are gone", () => {
    const out = processFriendList([friend("Ada"), friend("Abo"), friend("Bea"), friend("Bob"), friend("Cy")]);
    // Ada carried the header of A and has no "b", so Abo is left without the flag. friendGroupsOf
    // therefore has to go by the letters and not by showsIndexHeader.
    const shown = filterFriends(out, "b");
    expect(shown.map((f) => f.showsIndexHeader)).toEqual([false, true, false]);
    expect(friendGroupsOf(shown).map((g) => [g.letter, g.count])).toEqual([["A", 1], ["B", 2]]);
  });

  describe("the rows drawn for a part of the list", () => {
    // A: 2 friends at 0 (rows 28..164), B: 100 friends at 164 (rows 192..6992), C: 1 friend at 6992
    const list = processFriendList([friend("Ann"), friend("Amy"), ...Array.from({ length: 100 }, (_, i) => friend(`Bo${i}`)), friend("Cy")]);
    const groups = friendGroupsOf(list);
    it.each([
      ["the top: A's header and both rows, B's header and first row", 0, 200, [[0, 0, 2], [1, 2, 3]]],
      ["A scrolled away: only B's rows in view", 1000, 1300, [[1, 13, 19]]],
      ["B's end and C's header", 6900, 7000, [[1, 100, 102], [2, 102, 102]]],
      ["past the end", 9000, 9500, []],
      ["drawn from above the view, A ended above it: B first, so its header is the pinned one", 100, 400, [[1, 2, 6]], 170],
    ])("%s", (_, top, bottom, want, groupTop?: number) => {
      // Row ranges count over the whole list and exclude their end. For 1000 to 1300, B's rows
      // start at 192: (1000 - 192) / 68 is 11.9 and (1300 - 192) / 68 is 16.3, so B's rows 11 to
      // 16 show, which after A's two friends gives 13 to 19. A group with only its header in view
      // has from equal to to, as C has with 102 and 102.
      expect(shownGroupsOf(groups, top, bottom, groupTop).map((s) => [s.group, s.from, s.to])).toEqual(want);
    });

    // one friend per letter gives the most headers, a long group the most rows, in one view
    const headers = processFriendList("ABCDEFGHIJKLMNOPQRSTUVWXYZ".split("").map((l) => friend(`${l}x`)));
    it.each([
      ["many headers", headers, 300],
      ["many headers", headers, 915],
      ["one long group", list, 301],
      ["one long group", list, 844],
    ])("%s, a view of %#: at every offset and shift the rows drawn take distinct boxes of the pool", (_, friends, view) => {
      const g = friendGroupsOf(friends);
      // The drawn part reaches two rows below the view and one above it, and the pool must have a
      // box for every row in it.
      const below = 2 * FRIEND_ROW_HEIGHT;
      const pool = rowPoolOf(view, below);
      // 7 and the row height 68 share no factor, so the steps bring the view's edge to every
      // position within a row.
      for (let y = 0; y <= friendListHeightOf(g); y += 7) {
        // Shifts of both signs are tried because a box number must stay within 0 and pool - 1 even
        // for the first rows of the list.
        for (const shift of [0, 5, -3]) {
          const boxes = shownGroupsOf(g, y - FRIEND_ROW_HEIGHT, y + view + below, y).flatMap((s) => Array.from({ length: s.to - s.from }, (_, k) => rowBoxOf(s.from + k, shift, pool)));
          // A set smaller than the list would mean that two rows drawn at once share a box.
          expect(new Set(boxes).size).toBe(boxes.length);
          expect(boxes.every((b) => b >= 0 && b < pool)).toBe(true);
        }
      }
    });

    it("a row that stays in view keeps its box as the list scrolls", () => {
      const pool = rowPoolOf(600, 136);
      // Maps each drawn row to its box. At 1000 the part from 932 to 1736 holds rows 12 to 24;
      // three rows further down it holds 15 to 27, so rows 15 to 24 are in both and must not
      // change box.
      const at = (y: number) => new Map(shownGroupsOf(groups, y - 68, y + 736, y).flatMap((s) => Array.from({ length: s.to - s.from }, (_, k) => [s.from + k, rowBoxOf(s.from + k, 0, pool)] as const)));
      const before = at(1000);
      const after = at(1000 + 3 * 68);
      const stayed = [...before.keys()].filter((i) => after.has(i));
      // Without this check the loop below would pass even if no row stayed in view.
      expect(stayed.length).toBeGreaterThan(5);
      for (const i of stayed) expect(after.get(i)).toBe(before.get(i));
    });
  });

  it.each<[string, string[], number, string[], string[]]>([
    ["plain Latin names need nothing", ["Alice", "bob 42"], 16, [], []],
    ["names with other characters, each once, letters in order", ["张伟", "Émile", "张伟", "🌸 Hana", "Zoe", "周杰"], 16, [], ["张伟", "周杰", "Émile", "🌸 Hana"]],
    ["only the first under each letter", ["张伟", "张伟 2", "周杰", "Ørjan"], 2, [], ["张伟", "张伟 2", "Ørjan"]],
    ["a list that comes again: only the names not laid out before", ["张伟", "周杰", "Émile", "欧阳明"], 16, ["张伟", "Émile", "Ørjan"], ["欧阳明", "周杰"]],
    ["every name laid out before: nothing", ["张伟", "周杰"], 16, ["周杰", "张伟"], []],
  ])("the names to lay out before a jump: %s", (_, names, perGroup, laidOut, want) => {
    // Ids come from the index because names repeat here. The answer follows the sorted list, not
    // the input: 欧阳明 sorts under O and so comes before 周杰 under Z. With two per group, 周杰 is the
    // third name under Z and is left out.
    const list = processFriendList(names.map((n, i) => friend(`${n}`, { id: String(i) })));
    expect(namesToWarmOf(list, friendGroupsOf(list), perGroup, new Set(laidOut))).toEqual(want);
  });

  it.each([
    ["the first rows whatever their letter, each name once", ["张伟", "Alice", "张伟", "Émile", "周杰"], 4, ["张伟", "Émile"]],
    ["no more than the rows counted", ["Zoe", "周杰", "欧阳明"], 1, []],
    ["a list shorter than the count", ["🌸 Hana"], 16, ["🌸 Hana"]],
  ])("the names the list shows first, to lay out before it: %s", (_, names, count, want) => {
    // The models are built without processFriendList, so the rows keep the order given. The count
    // is of rows, not of names: four rows cover 张伟 twice, Alice and Émile, which leaves two names
    // to lay out, and 周杰 in the fifth row is not reached.
    const list = names.map((n, i) => FriendModel.fromJson(friend(n, { id: String(i) })));
    expect(firstNamesToWarmOf(list, count)).toEqual(want);
  });

  it("skips an unreadable row and reports it, the others stay", () => {
    const skipped = vi.fn();
    const out = processFriendList([friend("Alice"), { id: 2, name: { first: "x" } }, "not a row", friend("Bob", { userID: 5 })], skipped);
    expect(out.map((f) => f.name)).toEqual(["Alice", "Bob"]);
    expect(out[1]!.userID).toBe("5");
    // The callback gets the row's index in the input, not in the sorted output.
    expect(skipped.mock.calls.map((c) => c[0])).toEqual([1, 2]);
  });

  it("answers an empty list for no rows", () => {
    expect(processFriendList([])).toEqual([]);
  });
});

describe("filter and search", () => {
  const all = processFriendList([friend("Alice"), friend("Sally"), friend("Bob", { userID: "12345678", friendCode: "99990000" })]);

  it("AL finds Alice and Sally", () => {
    expect(filterFriends(all, "AL").map((f) => f.name).sort()).toEqual(["Alice", "Sally"]);
    expect(filterFriends(all, "")).toHaveLength(3);
  });

  it.each([
    ["blanks only", "   ", []],
    ["a trailing blank is trimmed", "bob ", ["Bob"]],
    ["the chat id", "2345", ["Bob"]],
    ["the friend code only", "9999", ["Bob"]],
    ["case is ignored", "SALLY", ["Sally"]],
  ])("%s", (_, q, names) => {
    // Blanks alone find nobody here, whereas filterFriends with an empty text keeps the whole
    // list.
    expect(matchFriends(all, q).map((f) => f.name)).toEqual(names);
  });
});

describe("splitHighlight", () => {
  // Puts each hit in brackets so that a case reads as one string. Hits do not overlap: "aaaa" with
  // "aa" gives two, not three. The query is not trimmed, so "bob " marks nothing in "Bob",
  // although matchFriends finds him with it.
  const show = (text: string, q: string) => splitHighlight(text, q).map((p) => (p.hit ? `[${p.text}]` : p.text)).join("");
  it.each([
    ["Anna", "", "Anna"],
    ["Anna", "x", "Anna"],
    ["Anna", "an", "[An]na"],
    ["Banana", "an", "B[an][an]a"],
    ["aaaa", "aa", "[aa][aa]"],
    ["Sally Al", "AL", "S[al]ly [Al]"],
    ["Bob", "bob ", "Bob"],
    ["Bob Lee", "bob ", "[Bob ]Lee"],
    ["<b>x</b>", "b", "<[b]>x</[b]>"],
  ])("%s with %j reads %s", (text, q, want) => {
    expect(show(text, q)).toBe(want);
  });
});

describe("adding a friend", () => {
  it.each([
    ["12345678", true],
    [" 12345678 ", true],
    ["1234567", false],
    ["1234567a", false],
    ["123456789", false],
    ["１２３４５６７８", false],
    ["", false],
  ])("_canSearch %j is %s", (text, ok) => {
    // Blanks around the code are allowed, but what remains must be exactly eight ASCII digits;
    // full-width digits are refused.
    expect(canSearch(text)).toBe(ok);
  });

  it.each([
    [0, "friendAdd_request", true],
    [1, "friendAdd_alreadyFriend", false],
    [2, "friendAdd_requestSent", false],
    [3, "friendRequest_accept", true],
    [4, "friendAdd_request", false],
    [-1, "friendAdd_request", false],
  ])("relation %i: %s, enabled %s", (relation, label, enabled) => {
    // Relations 4 and -1 share their label with 0 and differ only in being disabled.
    expect(requestButtonOf(relation)).toEqual({ label, enabled });
  });

  it.each([
    ["a map", { relationStatus: 3, applicationId: 12 }, { status: 3, applicationId: "12" }],
    ["status as text", { relationStatus: "2" }, { status: 2, applicationId: null }],
    ["status not whole", { relationStatus: "2.5" }, { status: 0, applicationId: null }],
    ["status absent", {}, { status: 0, applicationId: null }],
    ["an integer", 1, { status: 1, applicationId: null }],
    ["true", true, { status: 1, applicationId: null }],
    ["false", false, { status: 0, applicationId: null }],
    ["a text", "1", null],
    ["null", null, null],
  ])("relation from %s", (_, data, want) => {
    // A text is read as a status only inside a map: a relationStatus of "2" gives 2, while a bare
    // "1" gives null, as no reply does.
    expect(relationOf(data)).toEqual(want);
  });
});

describe("the request record", () => {
  it.each([
    ["its own fields", { id: 1, userId: "10002", name: "Jonas", avatar: "http://a" }, { id: "1", userId: "10002", name: "Jonas", avatar: "http://a" }],
    ["the id under requestId", { requestId: 9, userId: 5 }, { id: "9", userId: "5", name: "5" }],
    ["the profile's nick and avatar", { id: 2, profile: { nick: "P", avatar: "http://p" } }, { name: "P", avatar: "http://p" }],
    ["nothing to name it by", { id: 3 }, { name: "Unknown", userId: "", avatar: null }],
    ["friendCode as the user", { id: 4, friendCode: "12345678", nick: "N" }, { userId: "12345678", name: "N" }],
  ])("%s", (_, json, want) => {
    expect(FriendRequestModel.fromJson(json)).toMatchObject({ ...want, isProcessing: false });
  });

  it("refuses a profile that is not an object", () => {
    // fromJson throws here instead of falling back to "Unknown", which lets the code reading a
    // list of rows report the bad one.
    expect(() => FriendRequestModel.fromJson({ id: 1, profile: "x" })).toThrow();
  });

  it.each([
    ["a bare list", [{}, {}], 2, 2],
    ["a map with list", { list: [{}] }, 1, 0],
    ["a list of null", { list: null }, 0, 0],
    ["a total", { total: 100 }, 0, 100],
  ])("%s: rows %i, count %i", (_, data, rows, count) => {
    expect(requestRowsOf(data)).toHaveLength(rows);
    // Rows and count are read differently: a map with a list yields its rows but counts 0, and a
    // total counts 100 without any row.
    expect(requestCountOf(data)).toBe(count);
  });

  it.each([
    [1, "1"],
    [99, "99"],
    [100, "99+"],
  ])("a count of %i reads %s", (n, text) => {
    expect(requestBadgeText(n)).toBe(text);
  });
});
