/*
 * Checks which element a screen reader meets as the dialog and what name it has. Each case pushes
 * a DialogRoute with the same internal label through the root navigator, then looks the dialog up
 * by role and accessible name, so a label leaking into the name would fail the lookup.
 */
import { act, render, screen } from "@testing-library/react";
import { lazy, Suspense, type ReactNode } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import { DialogRoute, Navigator, navigatorKey, Overlay, overlay, setNavigatorAnimationsForTests } from "./index";

function open(builder: () => ReactNode) {
  render(
    <>
      <Navigator home={() => <p>home</p>} handleSystemBack={false} />
      <Overlay />
    </>,
  );
  // The void keeps push's promise from act, which would otherwise turn asynchronous; that promise
  // settles only when the dialog closes.
  act(() => void navigatorKey.push(new DialogRoute({ barrierLabel: "internal_id", builder })));
}

const LateSheet = lazy(async () => ({
  default: () => (
    <section>
      <h2>Choose the color</h2>
    </section>
  ),
}));

beforeEach(() => {
  // The navigator and overlay are shared module objects, so routes left by one test would show in
  // the next.
  setNavigatorAnimationsForTests(false);
  navigatorKey.reset();
  overlay.clear();
});

describe("a dialog route is named by its title, never by its internal label", () => {
  it.each<[string, () => ReactNode, "dialog" | "alertdialog", string]>([
    [
      "content without a role of its own: the route is the dialog, labelled by the heading",
      () => (
        <div>
          <h2>More</h2>
          <button>Games</button>
        </div>
      ),
      "dialog",
      "More",
    ],
    [
      "content that is its own alert dialog",
      () => (
        <div role="alertdialog" aria-labelledby="t">
          <h2 id="t">Remove Device</h2>
        </div>
      ),
      "alertdialog",
      "Remove Device",
    ],
    [
      "a marked title wins over a heading further down",
      () => (
        <div>
          <span data-dialog-title="">Connecting</span>
          <h3>Tips</h3>
        </div>
      ),
      "dialog",
      "Connecting",
    ],
  ])("%s", (_, builder, role, name) => {
    open(builder);
    // Counts both roles together: a wrapper that kept its dialog role around an alertdialog would
    // give 2.
    const dialogs = [...screen.queryAllByRole("dialog"), ...screen.queryAllByRole("alertdialog")];
    expect(dialogs).toHaveLength(1);
    expect(screen.getByRole(role, { name })).toBe(dialogs[0]);
  });

  it("a title that arrives after the first paint still names the dialog", async () => {
    open(() => (
      <Suspense fallback={<span>…</span>}>
        <LateSheet />
      </Suspense>
    ));
    // The heading is absent at first, so the name appears only after the content is read again on
    // a DOM change.
    expect(await screen.findByRole("dialog", { name: "Choose the color" })).toBeInTheDocument();
  });
});
