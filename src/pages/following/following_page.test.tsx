// The follow lists drawn against a fake backend: names as text, the empty state, rows without an id.
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { ApiResponse } from "../../api/api_response";
import { L10nProvider } from "../../l10n/app_localizations";
import { navigatorKey } from "../../platform/ui/navigator_state";
import { FollowingPage, type defaultFollowListDeps } from "./following_page";

const okReply = (data: unknown) => new ApiResponse("00000", "", data);

/**
 * Each list answers with the same data whatever page is asked for. The return type is that of the
 * real dependencies, so a changed signature there shows up here as a type error.
 */
function deps(lists: Record<0 | 1, unknown>): ReturnType<typeof defaultFollowListDeps> {
  return {
    loadPage: async (type) => okReply(lists[type]),
    follow: async () => okReply(null),
    unfollow: async () => okReply(null),
    deleteFan: async () => okReply(null),
    onPageFailed: vi.fn(),
  };
}

/**
 * The locale is fixed because the tests compare English texts.
 */
const show = (type: 0 | 1, lists: Record<0 | 1, unknown>) =>
  render(
    <L10nProvider locale={{ languageCode: "en" }}>
      <FollowingPage type={type} deps={deps(lists)} />
    </L10nProvider>,
  );

describe("FollowingPage", () => {
  it.each([
    [0, "My Followings", "No followings"],
    [1, "My Followers", "No Followers"],
  ] as const)("type %i with nothing: its title, a total of 0 and the empty state", async (type, title, empty) => {
    show(type, { 0: { list: [], total: 0 }, 1: { list: [], total: 0 } });
    // The empty state is hidden while a request runs, so the test has to wait for it.
    expect(await screen.findByTestId("following-empty")).toHaveTextContent(empty);
    expect(screen.getByRole("heading")).toHaveTextContent(title);
    expect(screen.getByTestId("following-total")).toHaveTextContent("0");
  });

  it("names stay text, a missing name reads Unknown, a row without any id opens nothing", async () => {
    const push = vi.spyOn(navigatorKey, "push").mockResolvedValue(undefined);
    // The second row has neither an id nor a name, so its id reads as "" and its name as null.
    show(1, {
      0: { list: [], total: 0 },
      1: { list: [{ userID: "7", name: "<b>x</b>", avatar: "" }, { nick: null }], total: 2 },
    });
    const rows = await screen.findAllByTestId("following-row");
    expect(rows[0]).toHaveTextContent("<b>x</b>");
    // Without a `b` element, the name was drawn as characters and not parsed as markup.
    expect(rows[0]!.querySelector("b")).toBeNull();
    expect(rows[1]).toHaveTextContent("Unknown");
    expect(rows.map((r) => r.querySelector("[data-testid=following-action]")?.textContent)).toEqual(["Follow", "Follow"]);
    // The row without an id is clicked first, so the single push counted later can only come from
    // the other row.
    fireEvent.click(rows[1]!);
    expect(push).not.toHaveBeenCalled();
    fireEvent.click(rows[0]!);
    expect(push).toHaveBeenCalledTimes(1);
    // `navigatorKey` is shared by the module, so the spy would otherwise stay in place for later
    // tests.
    push.mockRestore();
  });

  it("switching shows the other list's rows and title", async () => {
    show(0, { 0: { list: [{ userID: "1", name: "Ann" }], total: 1 }, 1: { list: [{ id: 2, name: "Bo" }], total: 1 } });
    expect(await screen.findByText("Ann")).toBeInTheDocument();
    fireEvent.click(screen.getByTestId("following-tab-1"));
    await waitFor(() => expect(screen.getByText("Bo")).toBeInTheDocument());
    expect(screen.queryByText("Ann")).toBeNull();
    expect(screen.getByRole("heading")).toHaveTextContent("My Followers");
  });
});
