/*
 * Checks which addresses the iframe web view loads, hands outside or blocks, and which sandbox a
 * page gets. The decision functions are tested directly with tables of addresses. The component is
 * then rendered with a hand-written document in its frame, and a load event fired by hand makes it
 * attach its listeners, so clicks in that document go through the real handlers. What the view did
 * is read from the delegate's calls and from the frame's attributes.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { sandboxFor, scopedDecision, WebView } from "./iframe_web_view";
import { freeNavigationDecision, type NavigationDelegate } from "./webview_port";

describe("where the web view may go", () => {
  // A scope with a path: it is compared with a closing slash added, so /__dev/staticx does not
  // pass as being below /__dev/static.
  const standIn = "http://127.0.0.1:8787/__dev/static";
  it.each([
    [standIn, "http://127.0.0.1:8787/__dev/static/user_agreement.html", "navigate"],
    [standIn, "http://127.0.0.1:8787/__dev/static/app_private.html#top", "navigate"],
    [standIn, "http://127.0.0.1:8787/__dev/s3/diy/10001/1-diy_1.json", "block"],
    [standIn, "http://127.0.0.1:8787/__dev/staticx/page.html", "block"],
    [standIn, "http://127.0.0.1:8787/__dev/static/../s3/x.json", "block"],
    [standIn, "http://127.0.0.1:8787/", "block"],
    [standIn, "https://www.zorvik.app/", "openOutside"],
    [standIn, "javascript:alert(1)", "block"],
    ["https://www.zorvik.app", "https://www.zorvik.app/a/b.html", "navigate"],
    ["https://www.zorvik.app", "https://evil.example/", "openOutside"],
  ])("within %s, %s → %s", (scope, url, decision) => expect(scopedDecision(url, scope)).toBe(decision));
});

describe("the frame's sandbox", () => {
  const app = "http://127.0.0.1:8787";
  it.each([
    ["a page on the app's origin is readable and runs no script", `${app}/__dev/static/app_private.html`, "allow-same-origin"],
    ["a page elsewhere runs its scripts apart from the app", "https://www.zorvik.app/app_private.html", "allow-scripts"],
  ])("%s", (_, url, granted) => {
    const tokens = sandboxFor(url, app).split(" ");
    expect(tokens).toContain(granted);
    expect(tokens.includes("allow-scripts") && tokens.includes("allow-same-origin")).toBe(false);
  });
});

describe("free navigation", () => {
  it.each([
    ["https://evil.example/page", "navigate"],
    [`${location.origin}/survey/`, "navigate"],
    ["http://plain.example/survey/", "openOutside"],
    ["mailto:help@zorvik.app", "openOutside"],
    ["javascript:alert(1)", "block"],
    ["intent://x#Intent;end", "block"],
    ["file:///etc/passwd", "block"],
    ["not a url", "block"],
  ])("%s → %s", (url, decision) => expect(freeNavigationDecision(url)).toBe(decision));
});

describe("the view with free navigation", () => {
  const page = `${location.origin}/survey/`;

  function mount(delegate: NavigationDelegate = {}) {
    // The page is on the test's own origin, which is what lets the test and the view reach into
    // the frame's document.
    render(<WebView url={page} title="page" freeNavigation delegate={delegate} />);
    const frame = () => screen.getByTestId("web-view") as HTMLIFrameElement;
    const doc = frame().contentDocument!;
    doc.open();
    doc.write(`<!doctype html><html><head><title>Survey</title></head><body>
      <a id="out" href="https://other.example/x">out</a><a id="js" href="javascript:alert(1)">js</a>
      <input id="file" type="file"></body></html>`);
    doc.close();
    act(() => {
      // Must come after the writing: the load handler reads the title and puts the click listener
      // on the document present at that moment.
      fireEvent.load(frame());
    });
    // The frame is returned as a lookup because the iframe is keyed by its page; after a move to
    // another origin the old element is gone.
    return { frame, doc };
  }

  it("reports the document title, and a link to another origin loads in a fresh frame that runs apart from the app", () => {
    const finished: (string | null)[] = [];
    const started: string[] = [];
    const { frame, doc } = mount({ onPageFinished: (_u, t) => finished.push(t), onPageStarted: (u) => started.push(u) });
    expect(finished).toEqual(["Survey"]);
    // The link's origin differs from the current one, so the view cancels the click and stores the
    // new page. The new key mounts another iframe, whose sandbox is worked out from the new
    // address, and the effect runs again and reports the page as started.
    act(() => {
      doc.getElementById("out")!.click();
    });
    expect(frame().getAttribute("src")).toBe("https://other.example/x");
    const sandbox = frame().getAttribute("sandbox")!.split(" ");
    expect(sandbox).toContain("allow-scripts");
    expect(sandbox).not.toContain("allow-same-origin");
    expect(started.at(-1)).toBe("https://other.example/x");
  });

  it("a script link does nothing", () => {
    const { frame, doc } = mount();
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    act(() => {
      doc.getElementById("js")!.dispatchEvent(click);
    });
    expect(click.defaultPrevented).toBe(true);
    expect(frame().getAttribute("src")).toBe(page);
  });

  it("the page's file input asks the app's picker instead of the browser's own", async () => {
    let asked = 0;
    const { doc } = mount({
      onShowFileChooser: async () => {
        asked++;
        // An empty pick ends before the input is filled, so no DataTransfer is needed here.
        return [];
      },
    });
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    act(() => {
      doc.getElementById("file")!.dispatchEvent(click);
    });
    expect(click.defaultPrevented).toBe(true);
    // No wait is needed: the chooser is called inside the click handler, and its body runs up to
    // its first await at once.
    expect(asked).toBe(1);
  });
});

describe("what the view loads", () => {
  it.each([["data:text/html,<script>parent.alert(1)</script>"], ["javascript:alert(1)"], ["blob:http://x/1"], ["http://plain.example/"]])(
    "%s loads no frame and ends the loading",
    (url) => {
      const finished: string[] = [];
      render(<WebView url={url} title="page" freeNavigation delegate={{ onPageFinished: (u) => finished.push(u) }} />);
      expect(document.querySelector("iframe")).toBeNull();
      expect(screen.getByTestId("web-view").dataset.refused).toBe("1");
      // A refused address still reports a finish, under about:blank, so a caller waiting for the
      // load to end is not left waiting.
      expect(finished).toEqual(["about:blank"]);
    },
  );
});
