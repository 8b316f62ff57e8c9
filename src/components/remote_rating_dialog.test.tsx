/*
 * Drives the rating card through its two stages with recorded fake dependencies, and checks the
 * requests, the toasts and whether the card closed. `mount` pushes the card as a real dialog
 * route, since the card closes itself by popping its own route. `star` and `button` act as the
 * user, and `settle` lets the awaited replies arrive before anything is asserted. The last cases
 * check the star tag alone and the route settings that `RemoteRatingDialog.show` chooses.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { L10nProvider } from "../l10n/app_localizations";
import { Navigator } from "../platform/ui/navigator";
import { NavigatorState, setNavigatorAnimationsForTests } from "../platform/ui/navigator_state";
import { DialogRoute } from "../platform/ui/route";
import { RemoteRatingDialog } from "./remote_rating_dialog";
import { RemoteRatingCard, feedbackContent, type RatingCardDeps } from "./remote_rating_dialog_card";

// The animation switch is shared by the whole module, so it is turned back on after each test.
afterEach(() => {
  cleanup();
  setNavigatorAnimationsForTests(true);
});

type Reply = { code: string; msg: string; data?: unknown };
/**
 * A reply the card takes as success; the refusal cases use other codes.
 */
const ok = (data?: unknown): Reply => ({ code: "00000", msg: "", data });

/**
 * `over` is spread last and replaces single fakes. A replaced fake no longer records itself, so a
 * test that passes its own `rate` sees no "rate" entry in `calls`.
 */
function mount(over: Partial<RatingCardDeps> = {}) {
  setNavigatorAnimationsForTests(false);
  const calls: string[] = [];
  const toasts: string[] = [];
  const bodies: Record<string, unknown>[] = [];
  const deps: RatingCardDeps = {
    rate: async (id, rating) => {
      calls.push(`rate ${id} ${rating}`);
      return ok({ recordId: "r7" });
    },
    submitFeedback: async (body) => {
      calls.push("feedback");
      bodies.push(body);
      return ok();
    },
    markFeedback: async (id) => void calls.push(`mark ${id}`),
    deviceInfo: async () => "Pixel 8, Android 15",
    appVersion: async () => "1.4.0+23",
    toast: (t) => void toasts.push(t),
    ...over,
  };
  const nav = new NavigatorState();
  render(
    <L10nProvider locale={{ languageCode: "en" }}>
      <Navigator state={nav} home={() => <p>home</p>} handleSystemBack={false} />
    </L10nProvider>,
  );
  let closed = false;
  act(() => {
    // The promise of `push` settles when the route is popped, which is how `isClosed` learns that
    // the card went.
    void nav.push(new DialogRoute({ builder: () => <RemoteRatingCard evaluationId="e1" deps={deps} /> })).then(() => (closed = true));
  });
  return { nav, calls, toasts, bodies, isClosed: () => closed };
}

const button = (name: string) => screen.getByRole("button", { name });
const star = (i: number) => fireEvent.click(screen.getByRole("radio", { name: i === 1 ? "1 star" : `${i} stars` }));
/**
 * Ten microtask turns are enough for the chain of awaits behind one tap; no timer has to pass.
 */
const settle = () => act(async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
});

describe("rating stage", () => {
  it("Submit waits for a star; Later closes without a request", async () => {
    const w = mount();
    expect(button("Submit")).toBeDisabled();
    star(2);
    expect(button("Submit")).toBeEnabled();
    fireEvent.click(button("Later"));
    await settle();
    expect([w.isClosed(), w.calls]).toEqual([true, []]);
  });

  it("five stars thank and close, with no feedback stage", async () => {
    const w = mount();
    star(5);
    fireEvent.click(button("Submit"));
    await settle();
    expect(w.calls).toEqual(["rate e1 5"]);
    expect(w.toasts).toEqual(["Thanks for your rating!"]);
    expect(w.isClosed()).toBe(true);
  });

  // A rejected call shows the fixed network text, a refused reply its own `msg`. Both close the
  // card, as a rating is not tried again.
  it.each([
    ["a failing call", async () => Promise.reject(new Error("offline")), "Network Error"],
    ["a refused reply", async () => ({ code: "A0409", msg: "Already rated" }), "Already rated"],
  ])("%s toasts and closes", async (_name, rate, toast) => {
    const w = mount({ rate });
    star(3);
    fireEvent.click(button("Submit"));
    await settle();
    expect(w.toasts).toEqual([toast]);
    expect(w.isClosed()).toBe(true);
  });
});

describe("feedback stage", () => {
  // `stars` must be below five, since five closes the card at once. The heading check proves that
  // the second stage is showing before a test goes on.
  async function toFeedback(over: Partial<RatingCardDeps> = {}, stars = 4) {
    const w = mount(over);
    star(stars);
    fireEvent.click(button("Submit"));
    await settle();
    expect(screen.getByRole("heading").textContent).toBe("Could you tell us what we can improve?");
    return w;
  }

  it("four stars, then feedback: tagged with the stars, with the phone and version, then marked", async () => {
    const w = await toFeedback();
    expect(screen.getByRole("textbox")).toHaveFocus();
    // Text of spaces alone counts as empty, so Submit stays off.
    fireEvent.change(screen.getByRole("textbox"), { target: { value: "   " } });
    expect(button("Submit")).toBeDisabled();
    fireEvent.change(screen.getByRole("textbox"), { target: { value: "  laggy sliders  " } });
    fireEvent.click(button("Submit"));
    await settle();
    // Four stars give four filled and one hollow, and the spaces around the text are gone.
    expect(w.bodies).toEqual([
      { content: "[Remote ★★★★☆] laggy sliders", deviceInfo: "Pixel 8, Android 15", appVersion: "1.4.0+23" },
    ]);
    // The r7 comes from the `recordId` in the rating's reply, not from the evaluation id e1.
    expect(w.calls).toEqual(["rate e1 4", "feedback", "mark r7"]);
    expect(w.toasts).toEqual(["Submitted successfully"]);
    expect(w.isClosed()).toBe(true);
  });

  it("Skip closes without a further request", async () => {
    const w = await toFeedback();
    fireEvent.click(button("Skip"));
    await settle();
    expect([w.isClosed(), w.calls]).toEqual([true, ["rate e1 4"]]);
  });

  // In all four rows no usable record id is left to link the feedback to; the text "null" counts
  // as none too.
  it.each([
    ["no record id", ok({})],
    ["the record id null", ok({ recordId: null })],
    ["the text null", ok({ recordId: "null" })],
    ["data that is not an object", ok("r7")],
  ])("%s: the feedback goes, no mark", async (_name, reply) => {
    const w = await toFeedback({ rate: async () => reply });
    fireEvent.change(screen.getByRole("textbox"), { target: { value: "ok" } });
    fireEvent.click(button("Submit"));
    await settle();
    // Only "feedback" is recorded because this test's own `rate` keeps no record.
    expect(w.calls).toEqual(["feedback"]);
    expect(w.isClosed()).toBe(true);
  });

  it.each([
    ["a failing call", async () => Promise.reject(new Error("offline")), "Network Error"],
    ["a refused reply", async () => ({ code: "A0500", msg: "Try later" }), "Try later"],
  ])("%s toasts and keeps the card with the text", async (_name, submitFeedback, toast) => {
    // Unlike a failed rating, failed feedback leaves the card open, so the typed text is not lost
    // and Submit works again.
    const w = await toFeedback({ submitFeedback });
    fireEvent.change(screen.getByRole("textbox"), { target: { value: "choppy" } });
    fireEvent.click(button("Submit"));
    await settle();
    expect(w.toasts).toEqual([toast]);
    expect(w.isClosed()).toBe(false);
    expect(screen.getByRole("textbox")).toHaveValue("choppy");
    expect(button("Submit")).toBeEnabled();
  });

  // The phone and version details are optional: when they cannot be read, the feedback still goes
  // out with empty texts.
  it("unreadable phone and package details send empty texts", async () => {
    const fail = async () => Promise.reject(new Error("no plugin"));
    const w = await toFeedback({ deviceInfo: fail, appVersion: fail }, 1);
    fireEvent.change(screen.getByRole("textbox"), { target: { value: "x" } });
    fireEvent.click(button("Submit"));
    await settle();
    expect(w.bodies).toEqual([{ content: "[Remote ★☆☆☆☆] x", deviceInfo: "", appVersion: "" }]);
  });
});

it.each([
  [1, "[Remote ★☆☆☆☆] a"],
  [3, "[Remote ★★★☆☆] a"],
])("%i stars prefix the text as %s", (stars, text) => {
  expect(feedbackContent(stars, " a ")).toBe(text);
});

it("the dialog's barrier does not close it", async () => {
  setNavigatorAnimationsForTests(false);
  const nav = new NavigatorState();
  render(<Navigator state={nav} home={() => <p>home</p>} handleSystemBack={false} />);
  // The card's code loads lazily, so only the pushed route is examined here, not the card itself.
  act(() => void RemoteRatingDialog.show("e1", nav));
  const route = nav.currentRoute as DialogRoute;
  expect([route.barrierDismissible, route.barrierLabel]).toEqual([false, "remote_rating"]);
});
