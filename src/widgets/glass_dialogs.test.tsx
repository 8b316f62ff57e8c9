/*
 * Opens the confirm and input dialogs through the navigator and the overlay and checks what their
 * promises answer. A test mounts both hosts, opens a dialog with open(), acts on it with a click,
 * a submit or a back action, and then awaits the boxed answer. The route list and the overlay
 * entries are read beside the screen, because a dialog may live in either of them. Both hosts are
 * module state shared by the tests, so they are emptied before each one.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Navigator, navigatorKey, Overlay, overlay, PageRoute, handleBack, setNavigatorAnimationsForTests } from "../platform/ui";
import { GlassConfirmDialog } from "./glass_confirm_dialog";
import { GlassInputDialog } from "./glass_input_dialog";

/**
 * Passing false leaves the overlay out, which is how the fallback of showOnTop is reached.
 */
function mount(withOverlay = true) {
  return render(
    <>
      <Navigator home={() => <p>home</p>} handleSystemBack={false} />
      {withOverlay && <Overlay />}
    </>,
  );
}

// Several tests end with their dialog still open. The navigator and overlay objects outlive the
// rendered tree, so without this reset a leftover route or entry would upset the length checks of
// the next test.
beforeEach(() => {
  setNavigatorAnimationsForTests(false);
  navigatorKey.reset();
  overlay.clear();
});

// Boxed: an async function returning the bare promise would wait for the answer.
async function open<T>(fn: () => Promise<T>): Promise<{ answer: Promise<T> }> {
  // The assignment happens inside the callback, where the compiler can't see it, hence the
  // definite assignment mark.
  let answer!: Promise<T>;
  await act(async () => {
    // Called but not awaited: the answer comes only after the user acts, so waiting here would
    // hang. The surrounding act still lets the dialog render before open() returns.
    answer = fn();
  });
  return { answer };
}

const barrier = () => screen.getByTestId("dialog-barrier");

describe("GlassConfirmDialog.show", () => {
  // The actions are functions because the table is built before anything is on screen; each looks
  // its element up only when the test runs it.
  it.each([
    ["confirm", () => fireEvent.click(screen.getByRole("button", { name: "Delete" })), true],
    ["cancel", () => fireEvent.click(screen.getByRole("button", { name: "Cancel" })), false],
    ["barrier tap", () => fireEvent.click(barrier()), false],
    ["system back", () => void handleBack(navigatorKey), false],
  ])("%s answers %s and closes", async (_label, act_, expected) => {
    mount();
    const { answer } = await open(() => GlassConfirmDialog.show({ title: "Remove?", message: "Gone for good", confirmText: "Delete" }));
    expect(screen.getByRole("alertdialog", { name: "Remove?" })).toHaveTextContent("Gone for good");
    await act(async () => act_());
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument();
  });

  it("falls back to Confirm / Cancel without a catalogue; hideCancel leaves only confirm", async () => {
    mount();
    await open(() => GlassConfirmDialog.show({ title: "T", message: "M", hideCancel: true }));
    const buttons = screen.getAllByRole("button");
    expect(buttons.map((b) => b.textContent)).toEqual(["Confirm"]);
  });

  it("a second tap after answering does nothing", async () => {
    mount();
    // An extra page under the dialog makes a double pop visible. If the second tap popped once
    // more, "second" would go too and the list would read just "/".
    await act(async () => {
      navigatorKey.push(new PageRoute({ name: "second", builder: () => <p>second</p> }));
    });
    const { answer } = await open(() => GlassConfirmDialog.show({ title: "T", message: "M" }));
    // Looked up once, so both clicks go to the same element, whatever the first one has already
    // closed.
    const ok = screen.getByRole("button", { name: "Confirm" });
    await act(async () => {
      fireEvent.click(ok);
      fireEvent.click(ok);
    });
    await expect(answer).resolves.toBe(true);
    expect(navigatorKey.routes.map((r) => r.name)).toEqual(["/", "second"]);
  });

  it("destructive marks the card", async () => {
    mount();
    await open(() => GlassConfirmDialog.show({ title: "T", message: "M", destructive: true }));
    expect(screen.getByRole("alertdialog")).toHaveAttribute("data-destructive");
  });
});

describe("GlassConfirmDialog.showOnTop", () => {
  it("shows in the overlay above the routes; barrier answers false and removes it at once", async () => {
    mount();
    const { answer } = await open(() => GlassConfirmDialog.showOnTop({ title: "End call?", message: "M", confirmText: "End" }));
    // Just the home route: this card is an overlay entry, not a route.
    expect(navigatorKey.routes).toHaveLength(1);
    expect(overlay.entries).toHaveLength(1);
    const barrierEl = document.querySelector("[data-on-top-dialog] [data-barrier]")!;
    await act(async () => fireEvent.click(barrierEl));
    await expect(answer).resolves.toBe(false);
    expect(overlay.entries).toHaveLength(0);
    expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument();
  });

  // The pushed page gives the back action something to pop. The card isn't in the route list, so
  // its promise stays open until End is clicked.
  it("confirm answers true; the back action pops the page and leaves the card", async () => {
    mount();
    await act(async () => {
      navigatorKey.push(new PageRoute({ name: "call", builder: () => <p>call</p> }));
    });
    const { answer } = await open(() => GlassConfirmDialog.showOnTop({ title: "T", message: "M", confirmText: "End" }));
    await act(async () => {
      await handleBack(navigatorKey);
    });
    expect(navigatorKey.routes.map((r) => r.name)).toEqual(["/"]);
    expect(screen.getByRole("alertdialog")).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "End" })));
    await expect(answer).resolves.toBe(true);
  });

  it("without an overlay on screen falls back to the route dialog", async () => {
    mount(false);
    const { answer } = await open(() => GlassConfirmDialog.showOnTop({ title: "T", message: "M", confirmText: "Yes" }));
    // Home plus the dialog, which shows that the card was pushed as a route this time.
    expect(navigatorKey.routes).toHaveLength(2);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Cancel" })));
    await expect(answer).resolves.toBe(false);
  });
});

describe("GlassInputDialog.show", () => {
  const field = () => screen.getByRole("textbox");

  it("confirm answers the trimmed text; the field is focused", async () => {
    mount();
    const { answer } = await open(() => GlassInputDialog.show({ title: "Name", hint: "Pattern name" }));
    expect(field()).toHaveFocus();
    fireEvent.change(field(), { target: { value: "  wave  " } });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Confirm" })));
    await expect(answer).resolves.toBe("wave");
  });

  it("keyboard submit confirms; white space only answers the empty text", async () => {
    mount();
    const { answer } = await open(() => GlassInputDialog.show({ title: "Name", hint: "h" }));
    // Three spaces trim to the empty string, which is still an answer and differs from the
    // undefined of a cancel.
    fireEvent.change(field(), { target: { value: "   " } });
    // The submit event is fired at the form itself, since a simulated Enter key press doesn't make
    // the test DOM submit it.
    await act(async () => fireEvent.submit(field().closest("form")!));
    await expect(answer).resolves.toBe("");
  });

  it.each([
    ["cancel", () => fireEvent.click(screen.getByRole("button", { name: "Cancel" }))],
    ["system back", () => void handleBack(navigatorKey)],
  ])("%s answers no result", async (_label, act_) => {
    mount();
    const { answer } = await open(() => GlassInputDialog.show({ title: "Name", hint: "h" }));
    // Text is typed first to show that leaving drops it instead of answering "x".
    fireEvent.change(field(), { target: { value: "x" } });
    await act(async () => act_());
    await expect(answer).resolves.toBeUndefined();
  });

  it("a barrier tap does nothing", async () => {
    mount();
    await open(() => GlassInputDialog.show({ title: "Name", hint: "h" }));
    await act(async () => fireEvent.click(barrier()));
    expect(screen.getByRole("textbox")).toBeInTheDocument();
    // Still home and the dialog, so the tap popped nothing.
    expect(navigatorKey.routes).toHaveLength(2);
  });
});
