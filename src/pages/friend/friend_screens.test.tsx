// The add and requests screens against fake backends: what each tap sends and what the user sees.
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { L10nProvider } from "../../l10n/app_localizations";
import { FriendAddView, type FriendAddDeps } from "./friend_add_page";
import { FriendRequestsView, type FriendRequestsDeps } from "./friend_requests_page";
import { FriendSearchView } from "./friend_search_page";

/**
 * Fixes the locale to English, since the tests find buttons and messages by their English text.
 */
const inEnglish = (ui: React.ReactNode) => render(<L10nProvider locale={{ languageCode: "en" }}>{ui}</L10nProvider>);

/**
 * By default the search finds a user with no relation yet. userId and userID differ on purpose, so
 * a test can tell which one is sent, and the name holds markup to show that it is drawn as text.
 */
function addDeps(over: Partial<FriendAddDeps> = {}): FriendAddDeps {
  return {
    searchUser: vi.fn(async () => ({ data: { userId: "20001", userID: "20000001", name: "<b>x</b>", avatar: "" } })),
    checkFriendStatus: vi.fn(async () => ({ data: { relationStatus: 0 } })),
    sendFriendRequest: vi.fn(async () => ({ data: null })),
    acceptFriendRequest: vi.fn(async () => ({ data: null })),
    toast: vi.fn(),
    ...over,
  };
}

/**
 * Replaces the whole field in one change, like a paste, not digit by digit.
 */
const typeCode = (v: string) => fireEvent.change(screen.getByTestId("friend-add-code"), { target: { value: v } });

describe("adding a friend by code", () => {
  it.each(["1234567", "1234567a", " "])("%j never reaches the backend", async (code) => {
    const deps = addDeps();
    inEnglish(<FriendAddView deps={deps} />);
    typeCode(code);
    fireEvent.click(screen.getByTestId("friend-add-search"));
    // The message is expected right after the click without waiting, as the code is checked before
    // any backend call.
    expect(deps.toast).toHaveBeenCalledWith("Please enter 8 digits");
    expect(deps.searchUser).not.toHaveBeenCalled();
    expect(screen.getByTestId("friend-add-search").dataset.ready).toBe("false");
  });

  it("cuts a ninth digit, finds the user, shows a name as text and sends one request", async () => {
    const deps = addDeps();
    inEnglish(<FriendAddView deps={deps} />);
    // Nine digits go in and the last is cut, leaving 20000001, which is also what the search must
    // send.
    typeCode("200000019");
    expect(screen.getByTestId<HTMLInputElement>("friend-add-code").value).toBe("20000001");
    fireEvent.click(screen.getByTestId("friend-add-search"));
    // The button appears only after the search and the relation check have both answered, so the
    // test has to wait for it.
    const button = await screen.findByRole("button", { name: "Request" });
    expect(deps.searchUser).toHaveBeenCalledWith("20000001");
    expect(screen.getByTestId("friend-add-name").textContent).toBe("<b>x</b>");
    expect(screen.getByTestId("friend-add-name").querySelector("b")).toBeNull();
    fireEvent.click(button);
    // The second click comes before the backend can answer the first, so the screen itself must
    // hold it back.
    fireEvent.click(button);
    await screen.findByRole("button", { name: "Request Sent" });
    expect(deps.sendFriendRequest).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("friend-add-action")).toBeDisabled();
    // Changing the code takes away the card found for the old one, so no request can go to a user
    // who no longer matches the field.
    typeCode("");
    expect(screen.queryByTestId("friend-add-card")).toBeNull();
  });

  it.each([
    ["a request waits with its id", { relationStatus: 3, applicationId: "77" }, "Accept", true],
    ["friends already", true, "Already Friend", false],
    ["an unknown relation", 4, "Request", false],
  ])("%s", async (_, data, label, enabled) => {
    // Replies differ in form: a bare true reads as friends already, and relation 4 keeps the label
    // Request on a disabled button.
    const deps = addDeps({ checkFriendStatus: vi.fn(async () => ({ data })) });
    inEnglish(<FriendAddView deps={deps} />);
    typeCode("20000001");
    fireEvent.click(screen.getByTestId("friend-add-search"));
    const button = await screen.findByRole("button", { name: label });
    expect(!button.hasAttribute("disabled")).toBe(enabled);
    if (label === "Accept") {
      fireEvent.click(button);
      await screen.findByRole("button", { name: "Already Friend" });
      // Accepting sends the applicationId from the relation reply together with userId 20001, not
      // the eight-digit userID that was typed.
      expect(deps.acceptFriendRequest).toHaveBeenCalledWith("77", "20001");
    }
  });

  it("a failed search shows the network error and no card", async () => {
    const deps = addDeps({ searchUser: vi.fn(async () => Promise.reject(new Error("User not found"))) });
    inEnglish(<FriendAddView deps={deps} />);
    typeCode("20000001");
    fireEvent.click(screen.getByTestId("friend-add-search"));
    // The error's own text, "User not found", is not shown; the user gets the general message.
    await waitFor(() => expect(deps.toast).toHaveBeenCalledWith("Network error"));
    expect(screen.queryByTestId("friend-add-card")).toBeNull();
  });
});

/**
 * The second request has its id under requestId, its name in the profile and no user id, so the
 * default list covers both forms of a row.
 */
function requestDeps(over: Partial<FriendRequestsDeps> = {}): FriendRequestsDeps {
  return {
    getFriendRequestList: vi.fn(async () => ({ data: { list: [{ id: 1, userId: "10002", name: "Jonas" }, { requestId: 2, profile: { nick: "Pia" } }] } })),
    accept: vi.fn(async () => ({ data: null })),
    reject: vi.fn(async () => ({ data: null })),
    toast: vi.fn(),
    ...over,
  };
}

describe("the requests screen", () => {
  it("answers a request once however often it is tapped, then shows the empty text", async () => {
    // Assigned when accept is called, so the test holds the reply back until both taps are done;
    // calling finish before a tap would fail.
    let finish!: () => void;
    const accept = vi.fn(() => new Promise<{ data: null }>((r) => (finish = () => r({ data: null }))));
    const deps = requestDeps({ getFriendRequestList: vi.fn(async () => ({ data: [{ id: 1, userId: "10002", name: "Jonas" }] })), accept });
    inEnglish(<FriendRequestsView deps={deps} />);
    const button = await screen.findByTestId("friend-request-accept");
    fireEvent.click(button);
    fireEvent.click(button);
    expect(accept).toHaveBeenCalledTimes(1);
    expect(accept).toHaveBeenCalledWith("1", "10002");
    // act lets the reply's state changes settle, which removes the only row and brings up the
    // empty text.
    await act(async () => finish());
    expect(await screen.findByText("No friend requests")).toBeInTheDocument();
    expect(deps.toast).toHaveBeenCalledWith("Accepted");
  });

  it("keeps the row after a failed reject, names from the profile, the id from requestId", async () => {
    const deps = requestDeps({ reject: vi.fn(async () => Promise.reject(new Error("refused"))) });
    inEnglish(<FriendRequestsView deps={deps} />);
    expect(await screen.findByText("Pia")).toBeInTheDocument();
    // Index 1 is Pia's row, as the rows keep the order of the reply.
    fireEvent.click(screen.getAllByTestId("friend-request-reject")[1]!);
    await waitFor(() => expect(deps.toast).toHaveBeenCalledWith("Network Error"));
    // The id comes from requestId as text, and the user id is empty because the row has neither
    // userId nor friendCode.
    expect(deps.reject).toHaveBeenCalledWith("2", "");
    expect(screen.getAllByTestId("friend-request-row")).toHaveLength(2);
  });

  // The two replies reach the same message by different ways: a null list gives no rows, while a
  // text makes the load throw, which is caught and logged.
  it.each([[{ list: null }], ["a text"]])("%j shows no requests", async (data) => {
    inEnglish(<FriendRequestsView deps={requestDeps({ getFriendRequestList: vi.fn(async () => ({ data })) })} />);
    expect(await screen.findByText("No friend requests")).toBeInTheDocument();
  });
});

describe("the friend search", () => {
  const load = async () => ({ data: [{ id: 1, userID: "12345678", friendCode: "12345678", name: "Anna Banana" }, { id: 2, userID: "555", name: "Bob" }] });

  it("highlights every occurrence in the name and in the ID line", async () => {
    inEnglish(<FriendSearchView loadFriends={load} />);
    // The friends must be loaded before typing, or the search would have nothing to match.
    await waitFor(() => expect(screen.queryByTestId("friend-busy")).toBeNull());
    fireEvent.change(screen.getByTestId("friend-search-input"), { target: { value: "AN" } });
    const row = screen.getByTestId("friend-search-row");
    // "AN" is found once in Anna and twice in Banana whatever the case, which makes three. Bob
    // does not match, so there is a single row to look up.
    expect([...row.querySelectorAll("span span")].map((s) => s.textContent).filter((t) => t?.toLowerCase() === "an")).toHaveLength(3);
    fireEvent.change(screen.getByTestId("friend-search-input"), { target: { value: "3456" } });
    // The ID line is split into pieces around the hit "3456"; textContent joins them, so the whole
    // number must still read unbroken.
    expect(screen.getByTestId("friend-search-row").textContent).toContain("ID: 12345678");
  });

  it.each([
    ["blanks only", "   ", load],
    ["a reply that is a map", "bob", async () => ({ data: { list: [{ id: 2, name: "Bob" }] } })],
  ])("%s shows No results found", async (_, q, loadFriends) => {
    inEnglish(<FriendSearchView loadFriends={loadFriends} />);
    await waitFor(() => expect(screen.queryByTestId("friend-busy")).toBeNull());
    fireEvent.change(screen.getByTestId("friend-search-input"), { target: { value: q } });
    // Bob is in the second reply but inside a map, and this screen takes a bare list only, so he
    // is not found.
    expect(screen.getByText("No results found")).toBeInTheDocument();
  });
});
