/*
 * Checks the legal screens through their visible behaviour: which links the web view follows, what
 * the agreement gate stores and answers, and when a web page shows its progress. Each test starts
 * with empty in-memory storage and the agreed flag down. The gate is pushed as a real route, and
 * the promise of that push is what the tests watch, since it settles when the route closes. The
 * web page test drives the frame by hand, writing a document into it and sending the load event
 * itself.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CommunityTipDialog } from "../../components/community_tip_dialog";
import { MemoryPreferences, MemorySecureStorage, setStorage } from "../../platform/storage/storage_port";
import { navigatorKey, PageRoute } from "../../platform/ui";
import { setUrlOpenerForTests } from "../../platform/device/url_launcher";
import { navigationDecision } from "../../platform/webview";
import { AgreementUtil, COMMUNITY_AGREEMENT_KEY } from "../../utils/agreement_util";
import { renderHost } from "../settings/test_host";
import { AgreementPage } from "./agreement_page";
import { PrivacyPolicyPage } from "./privacy_policy_page";

/**
 * Held outside the tests so that they can read back what the page stored.
 */
let prefs: MemoryPreferences;
beforeEach(() => {
  prefs = new MemoryPreferences();
  setStorage({ preferences: prefs, secure: new MemorySecureStorage() });
  // The notifier belongs to the module and outlives a test. Left at true by one test, it would
  // break the check for false after disagreeing.
  AgreementUtil.agreedNotifier.value = false;
});

describe("navigationDecision", () => {
  const host = "https://www.zorvik.app";
  // The match is on the whole origin: the same host over http goes outside, and so does a longer
  // host name that merely begins with the right one. A mailto link also goes outside, while the
  // other schemes listed, and text that is no URL, are blocked.
  it.each([
    ["https://www.zorvik.app/user_agreement.html", "navigate"],
    ["https://www.zorvik.app/a/b?x=1#top", "navigate"],
    ["http://www.zorvik.app/app_private.html", "openOutside"],
    ["https://evil.example/phish", "openOutside"],
    ["https://www.zorvik.app.evil.example/", "openOutside"],
    ["mailto:support@zorvik.app", "openOutside"],
    ["javascript:alert(1)", "block"],
    ["intent://x#Intent;end", "block"],
    ["file:///data/data/app.zorvik/files", "block"],
    ["not a url", "block"],
  ])("%s → %s", (url, decision) => expect(navigationDecision(url, host)).toBe(decision));
});

describe("AgreementPage", () => {
  // Puts the gate on top of a plain page and waits until it is drawn. The route's promise is
  // returned inside an object on purpose: an async function that returned it directly would wait
  // for it, and pushGate would not finish until the gate had closed.
  async function pushGate() {
    await renderHost(() => <p>frame</p>);
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = navigatorKey.push(new PageRoute<boolean>({ builder: () => <AgreementPage /> }));
    });
    await screen.findByTestId("agreement-page");
    return { result };
  }

  it("agreeing stores it and shows the tip dialog; the caller gets true only after it closed", async () => {
    // Set when the mocked show runs, so the test waits for tipShown before it calls closeTip.
    let closeTip!: () => void;
    let tipShown = false;
    const tip = vi.spyOn(CommunityTipDialog, "show").mockImplementation(() => {
      tipShown = true;
      return new Promise<void>((r) => (closeTip = r));
    });
    const { result } = await pushGate();
    // A marker that differs from true, false and undefined, so a promise that has not settled can
    // be told from each answer the gate gives in these tests.
    let answer: unknown = "pending";
    void result.then((v) => (answer = v));
    fireEvent.click(screen.getByText("Agree"));
    await waitFor(() => expect(tipShown).toBe(true));
    // The agreement is already stored while the dialog is still open; the answer to the caller is
    // what waits for it to close.
    expect(await prefs.getBool(COMMUNITY_AGREEMENT_KEY)).toBe(true);
    expect(answer).toBe("pending");
    await act(async () => closeTip());
    await waitFor(() => expect(answer).toBe(true));
    tip.mockRestore();
  });

  it("a tip dialog that fails leaves the gate open", async () => {
    const tip = vi.spyOn(CommunityTipDialog, "show").mockImplementation(async () => {
      throw new Error("no dialog");
    });
    const { result } = await pushGate();
    let answer: unknown = "pending";
    void result.then((v) => (answer = v));
    fireEvent.click(screen.getByText("Agree"));
    // Nothing visible is expected to change, so there is no event to wait for. A short real delay
    // gives the rejected show time to run its course before the gate is checked.
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    expect(screen.getByTestId("agreement-page")).toBeInTheDocument();
    expect(answer).toBe("pending");
    tip.mockRestore();
  });

  it("disagreeing answers false and stores nothing", async () => {
    const { result } = await pushGate();
    fireEvent.click(screen.getByText("Disagree"));
    expect(await result).toBe(false);
    // Null means the key was never written, which is different from a stored false.
    expect(await prefs.getBool(COMMUNITY_AGREEMENT_KEY)).toBeNull();
    expect(AgreementUtil.agreedNotifier.value).toBe(false);
  });

  it("the back gesture answers nothing", async () => {
    const { result } = await pushGate();
    // The void drops what maybePop returns, which keeps this act call synchronous. The route then
    // closes without a value, so the caller gets undefined where the Disagree button gives false.
    act(() => void navigatorKey.maybePop());
    expect(await result).toBeUndefined();
  });
});

describe("legal web pages", () => {
  it("show the progress until the page has loaded, and again while a followed link loads", async () => {
    await renderHost(() => <PrivacyPolicyPage />);
    const page = screen.getByTestId("privacy-policy-page");
    const frame = screen.getByTestId("web-view") as HTMLIFrameElement;
    expect(frame.src).toMatch(/\/app_private\.html$/);
    expect(page).toHaveAttribute("data-loading", "true");
    // jsdom loads no page into the frame: give it one, as the host would.
    const doc = frame.contentDocument!;
    doc.open();
    doc.write("<!doctype html><html><body><p>policy</p></body></html>");
    doc.close();
    // The load event is sent by hand and stands for the end of the first page load, which takes
    // the progress away.
    act(() => void frame.dispatchEvent(new Event("load")));
    expect(page).toHaveAttribute("data-loading", "false");
    const opened: string[] = [];
    // push answers the new length, so the opener records the address and reports true: the first
    // one gives 1 > 0.
    setUrlOpenerForTests((u) => opened.push(u) > 0);
    // One link leaves the host and one is a script address. The first reaches the opener, the
    // second reaches nothing, and neither brings the progress back.
    for (const href of ["https://elsewhere.example/x", "javascript:void(0)"]) {
      const out = doc.createElement("a");
      out.href = href;
      doc.body.appendChild(out);
      act(() => out.click());
    }
    // Put back before the checks below, so a failing check does not leave this opener in place for
    // later tests.
    setUrlOpenerForTests(null);
    expect(opened).toEqual(["https://elsewhere.example/x"]);
    expect(page).toHaveAttribute("data-loading", "false");
    const link = doc.createElement("a");
    // Resolved against the frame's own address, so the link stays on the same origin whatever host
    // the configuration names.
    link.href = new URL("user_agreement.html", frame.src).href;
    doc.body.appendChild(link);
    act(() => link.click());
    await waitFor(() => expect(page).toHaveAttribute("data-loading", "true"));
  });
});
