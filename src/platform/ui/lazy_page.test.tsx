/*
 * Drives lazily loaded screens through the real navigator with loaders that the tests settle by
 * hand, which makes the waiting, failed and loaded states visible one at a time. The index of an
 * attempt is the order of the load calls, so the length of that list also proves how often code
 * was requested. The last group checks how a module URL is taken out of a browser's error message.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { failedModuleUrl, lazyPage } from "./lazy_page";
import { Navigator, navigatorKey, PageRoute, setNavigatorAnimationsForTests } from "./index";

function Hello({ who }: { who: string }) {
  return <p>hello {who}</p>;
}

/** A loader the test settles by hand, counting its calls. */
function controlledLoader() {
  // Each call to load adds one entry, so attempts[1] is the first retry.
  const attempts: { resolve: (m: { Hello: typeof Hello }) => void; reject: (e: Error) => void }[] = [];
  const load = () =>
    new Promise<{ Hello: typeof Hello }>((resolve, reject) => {
      attempts.push({ resolve, reject });
    });
  return { load, attempts };
}

const routeOf = (text: string) => screen.getByText(text).closest("[data-route]");

beforeEach(() => {
  setNavigatorAnimationsForTests(false);
  navigatorKey.reset();
  render(<Navigator home={() => <p>below</p>} handleSystemBack={false} />);
});

describe("lazyPage in the navigator", () => {
  it("keeps the screen below until the code is there, then shows the new one over it", async () => {
    const { load, attempts } = controlledLoader();
    const Page = lazyPage(load, "Hello");
    act(() => void navigatorKey.push(new PageRoute({ builder: () => <Page who="you" /> })));

    // A route still waiting for its code does not count as a cover, so home is not hidden.
    expect(routeOf("below")).not.toHaveAttribute("aria-hidden");
    // Routes are drawn bottom to top: index 0 is home, index 1 the pushed page.
    const waiting = document.querySelectorAll("[data-route]")[1];
    expect(waiting.className).toMatch(/waiting/);
    expect(waiting).toBeEmptyDOMElement();

    await act(async () => attempts[0].resolve({ Hello }));
    expect(screen.getByText("hello you")).toBeInTheDocument();
    expect(routeOf("hello you")!.className).not.toMatch(/waiting/);
    expect(routeOf("below")).toHaveAttribute("aria-hidden", "true");
  });

  it("shows a retry when the code fails to load, and the screen once a retry succeeds", async () => {
    const { load, attempts } = controlledLoader();
    const Page = lazyPage(load, "Hello");
    act(() => void navigatorKey.push(new PageRoute({ builder: () => <Page who="again" /> })));
    await act(async () => attempts[0].reject(new TypeError("Failed to fetch dynamically imported module")));

    const retry = screen.getByRole("button", { name: "Retry" });
    expect(screen.getByRole("alert")).toBeVisible();

    fireEvent.click(retry);
    // The retry calls the loader before its first await, so the second attempt exists right after
    // the click.
    expect(attempts).toHaveLength(2);
    expect(retry).toBeDisabled();
    // This message holds no URL, so the retry fails at once instead of importing a fresh address.
    await act(async () => attempts[1].reject(new TypeError("offline")));
    expect(screen.getByRole("button", { name: "Retry" })).toBeEnabled();

    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    await act(async () => attempts[2].resolve({ Hello }));
    expect(screen.getByText("hello again")).toBeInTheDocument();
    expect(Page.isLoaded).toBe(true);
  });

  it("loads once for every use, and a preloaded page draws at once", async () => {
    const { load, attempts } = controlledLoader();
    const Page = lazyPage(load, "Hello");
    const preloaded = Page.preload();
    // Nothing has been drawn yet; preload alone made this first attempt.
    await act(async () => attempts[0].resolve({ Hello }));
    await preloaded;
    act(() => void navigatorKey.push(new PageRoute({ builder: () => <Page who="first" /> })));
    // No waiting here: the module is already held, so the first render draws the screen.
    expect(screen.getByText("hello first")).toBeInTheDocument();
    act(() => void navigatorKey.push(new PageRoute({ builder: () => <Page who="second" /> })));
    expect(screen.getByText("hello second")).toBeInTheDocument();
    expect(attempts).toHaveLength(1);
  });
});

describe("failedModuleUrl", () => {
  // The query is dropped so that retries do not pile up: a second retry of x-1.js?retry=1 asks for
  // x-1.js?retry=2. A message without a URL gives null, and the loader's own error then stands.
  it.each([
    [
      "Failed to fetch dynamically imported module: http://127.0.0.1:8817/assets/settings_page-AbC1.js",
      "http://127.0.0.1:8817/assets/settings_page-AbC1.js",
    ],
    [
      "error loading dynamically imported module: https://app.example/assets/x-1.js?retry=1",
      "https://app.example/assets/x-1.js",
    ],
    ["Importing a module script failed.", null],
    ["Network error", null],
  ])("%s", (message, url) => {
    expect(failedModuleUrl(new TypeError(message))).toBe(url);
  });
});
