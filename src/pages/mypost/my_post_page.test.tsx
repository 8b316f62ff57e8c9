// The my-posts screen against a fake backend: the profile card's name and folding introduction, the
// long-press hint (once, only over published posts), and a failed page that can be asked for again.
// (jsdom lays nothing out, so the grid is on screen but builds no cards.)
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { ApiResponse } from "../../api/api_response";
import { LoginApi } from "../../api/login_api";
import { PostApi } from "../../api/post_api";
import { L10nProvider } from "../../l10n/app_localizations";
import { MemoryPreferences, MemorySecureStorage, setStorage } from "../../platform/storage/storage_port";
import { LONG_PRESS_HINT_KEY, MyPostPage } from "./my_post_page";

/**
 * Renders the real page with its two API calls replaced by spies and its storage held in memory.
 * Each test sets `record` or the list reply first, then calls `show` and waits for elements,
 * because the page loads its data in effects. `prefs` is shared between the page and the
 * assertions, which lets a test see what was saved and mount the page a second time over it.
 */
let prefs: MemoryPreferences;
let record: Record<string, unknown>;
const posts = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: 100 + i, content: `Post ${i}`, postType: 1 }));

// New storage for each test keeps a dismissed hint from leaking into the next one. The spy reads
// `record` when it is called, so a test may still replace it before `show`.
beforeEach(() => {
  prefs = new MemoryPreferences();
  setStorage({ preferences: prefs, secure: new MemorySecureStorage() });
  record = { name: "Mira", introduction: "" };
  vi.spyOn(LoginApi, "getUserInfo").mockImplementation(async () => new ApiResponse("00000", "", record));
});
afterEach(() => vi.restoreAllMocks());

const show = () =>
  render(
    <L10nProvider locale={{ languageCode: "en" }}>
      <MyPostPage />
    </L10nProvider>,
  );

const listBy = (byStatus: Record<string, number>) =>
  vi.spyOn(PostApi, "postDisplaying").mockImplementation(async (p) => {
    // Counts are looked up by the status sent, as text; a status that is not listed gives an empty
    // page with a total of 0.
    const n = byStatus[String(p.status)] ?? 0;
    return new ApiResponse("00000", "", { list: posts(n), total: n });
  });

describe("profile card", () => {
  // The first two rows pin the limit: 50 characters stay plain and 51 fold. The third shows that a
  // line break folds even a short text.
  it.each([
    ["a".repeat(50), false],
    ["a".repeat(51), true],
    ["two\nlines", true],
  ])("introduction %j folds: %s", async (introduction, folds) => {
    // A name made of spaces must count as missing and give "User".
    record = { name: "   ", introduction };
    listBy({});
    show();
    // This element exists only once the record has arrived, so the name can be checked right after
    // it without another wait.
    const intro = await screen.findByTestId("my-post-intro");
    expect(screen.getByTestId("my-post-name")).toHaveTextContent(/^User$/);
    expect(screen.queryByTestId("my-post-intro-chevron") !== null).toBe(folds);
    fireEvent.click(intro);
    // Where nothing folds, the click must change nothing, so the expected value is `folds` and not
    // simply true.
    expect(intro.hasAttribute("data-expanded")).toBe(folds);
    fireEvent.click(intro);
    expect(intro.hasAttribute("data-expanded")).toBe(false);
  });

  it("an empty introduction says so", async () => {
    listBy({});
    show();
    expect(await screen.findByText("No introduction yet")).toBeInTheDocument();
    // The text above is also on screen before the record loads; waiting for the name proves the
    // loaded state was reached.
    await waitFor(() => expect(screen.getByTestId("my-post-name")).toHaveTextContent("Mira"));
  });
});

describe("long-press hint", () => {
  it("stands over published posts only, and once closed never comes back", async () => {
    // Both tabs need posts: the hint must be absent on the hidden tab because of the tab, not
    // because its list is empty.
    listBy({ "1": 3, "6": 2 });
    const first = show();
    expect(await screen.findByTestId("my-post-hint")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("tab", { name: "Hidden" }));
    // Waits for the hidden tab's own grid, since the hint is also gone while a list is loading.
    await waitFor(() =>
      expect(
        screen.getByTestId("my-post-page").querySelector('[data-tab="Hidden"] [data-testid="my-post-grid"]'),
      ).not.toBeNull(),
    );
    expect(screen.queryByTestId("my-post-hint")).toBeNull();
    fireEvent.click(screen.getByRole("tab", { name: "Published" }));
    fireEvent.click(await screen.findByRole("button", { name: "Close" }));
    expect(screen.queryByTestId("my-post-hint")).toBeNull();
    // The page saves the flag without waiting for it, so the stored value is polled.
    await waitFor(async () => expect(await prefs.getBool(LONG_PRESS_HINT_KEY)).toBe(true));
    first.unmount();
    show();
    expect(await screen.findByTestId("my-post-grid")).toBeInTheDocument();
    // Lets the second mount finish reading the flag; without this pause the check could pass
    // before the hint had a chance to appear.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(screen.queryByTestId("my-post-hint")).toBeNull();
  });

  it("is not shown over an empty list", async () => {
    listBy({});
    show();
    expect(await screen.findByTestId("my-post-empty")).toBeInTheDocument();
    expect(screen.queryByTestId("my-post-hint")).toBeNull();
  });
});

describe("a failed page", () => {
  it("leaves the tab able to load the same page again", async () => {
    const asked: unknown[] = [];
    let fail = true;
    // Only the first request fails; `asked` keeps the page number of each one.
    vi.spyOn(PostApi, "postDisplaying").mockImplementation(async (p) => {
      asked.push(p.pageNum);
      if (fail) {
        fail = false;
        throw new Error("offline");
      }
      return new ApiResponse("00000", "", { list: posts(2), total: 2 });
    });
    show();
    expect(await screen.findByTestId("my-post-empty")).toBeInTheDocument();
    // With no layout every size is 0, so the scroller counts as being at its end and one scroll
    // event asks for more.
    await act(async () => {
      fireEvent.scroll(screen.getByTestId("my-post-scroll"));
    });
    expect(await screen.findByTestId("my-post-grid")).toBeInTheDocument();
    // Page 1 twice: the failure neither advanced the page number nor marked the list as finished.
    expect(asked).toEqual([1, 1]);
  });
});
