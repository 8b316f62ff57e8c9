/*
 * Mounts a Navigator inside the localisation provider, because a tap on a badge opens the showcase
 * as a dialog on top of the page. The first group checks the row: which entries survive, how slots
 * are sized, which glow is drawn, and that a tap stays with the badge. The second calls
 * showBadgeShowcase directly over a plain home page and checks what the dialog shows and when its
 * promise completes. The navigator key and the animation switch are shared between tests, so both
 * are set again before each one.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { L10nProvider } from "../l10n/app_localizations";
import { handleBack, Navigator, navigatorKey, setNavigatorAnimationsForTests } from "../platform/ui";
import { BadgeRow, type BadgeRowProps } from "./badge_row";
import { showBadgeShowcase } from "./badge_showcase";

/**
 * Without a row the home page is plain text, enough of a base for tests that open the showcase by
 * calling it.
 */
function mount(row?: BadgeRowProps) {
  return render(
    <L10nProvider locale={{ languageCode: "en" }}>
      <Navigator home={() => (row ? <BadgeRow {...row} /> : <p>home</p>)} handleSystemBack={false} />
    </L10nProvider>,
  );
}

const slots = () => [...document.querySelectorAll<HTMLElement>("[data-badge]")];

beforeEach(() => {
  setNavigatorAnimationsForTests(false);
  navigatorKey.reset();
});

describe("BadgeRow", () => {
  it.each([
    ["absent", undefined],
    ["empty", []],
    ["no entry with a code", [{ code: "" }, 7, { iconUrl: "https://x/a.png" }, null, "post_gold"]],
    ["not a list", { code: "post_gold" } as unknown as unknown[]],
  ])("draws nothing for a list %s, still or live", (_, badges) => {
    // The entries are filtered before the row splits into still and live, so both must draw
    // nothing. Unmounting in between keeps the document-wide query from seeing the previous
    // render.
    for (const live of [false, true]) {
      const { unmount } = mount({ badges, size: 20, spacing: 4, live });
      expect(document.querySelector("[data-badge-row]")).toBeNull();
      unmount();
    }
  });

  it.each([false, true])("keeps the entries with a code in list order (live %s)", (live) => {
    mount({
      badges: [{ code: "post_gold" }, { code: "" }, { code: 12 }, "x", { code: "mystery_gold" }],
      size: 16,
      spacing: 3,
      live,
    });
    // The numeric code 12 counts as text "12", while the empty code and the bare string are
    // dropped.
    expect(slots().map((s) => s.dataset.badge)).toEqual(["post_gold", "12", "mystery_gold"]);
    // A code without a picture of ours or an address still holds its square.
    const icon = slots()[2]!.querySelector<HTMLElement>("[data-badge-icon]")!;
    expect([icon.style.width, icon.style.height]).toEqual(["16px", "16px"]);
    // The gap belongs to the left of each badge, so the first slot has it too.
    expect(slots()[0]!.style.paddingLeft).toBe("3px");
  });

  it.each([
    [35, 20, "20px"],
    [16, 20, "16px"],
    [22, null, "22px"],
  ])(
    "size %i in a line of %s reserves a height of %s, the badge kept whole",
    (size, lineHeight, reserved) => {
      mount({ badges: [{ code: "post_gold" }], size, spacing: 4, lineHeight });
      const slot = slots()[0]!;
      // Only a badge larger than the line is cut down: 35 in a line of 20 reserves 20, while 16
      // keeps 16. With no line height the size itself is used.
      expect(slot.style.height).toBe(reserved);
      expect(slot.querySelector<HTMLElement>("[data-badge-icon]")!.style.height).toBe(`${size}px`);
    },
  );

  it.each([
    ["rare", false, true, false],
    ["rare", true, false, true],
    ["plain", true, false, false],
  ])("a %s badge, live %s: static glow %s, pulsing glow %s", (rarity, live, staticGlow, pulse) => {
    mount({ badges: [{ code: "post_gold", rarity }], size: 30, spacing: 4, live });
    const slot = slots()[0]!;
    // A live row passes no rarity to its icon and draws the halo itself, so the two glows do not
    // appear together.
    expect(slot.querySelector("[data-glow]") !== null).toBe(staticGlow);
    expect(slot.querySelector("[data-live-glow]") !== null).toBe(pulse);
  });

  it("a tap opens the showcase of that badge and does not reach the card around the row", async () => {
    const card = vi.fn();
    render(
      <L10nProvider locale={{ languageCode: "en" }}>
        <Navigator
          home={() => (
            <div onClick={card}>
              <BadgeRow
                badges={[
                  { code: "post_bronze", name: "A" },
                  { code: "x", name: "Mystery", level: 3, description: "Do it" },
                ]}
                size={17}
                spacing={4}
              />
            </div>
          )}
          handleSystemBack={false}
        />
      </L10nProvider>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Mystery" }));
    const dialog = await screen.findByTestId("badge-showcase");
    // Checked once the dialog is up, so the click has been fully handled by then.
    expect(card).not.toHaveBeenCalled();
    expect(dialog).toHaveTextContent("Mystery");
    expect(dialog).toHaveTextContent("Master");
    expect(dialog).toHaveTextContent("Do it");
    expect(dialog.querySelector("[data-badge-stage]")).toHaveAttribute("data-badge-stage", "3");
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    // The first dialog has to be gone before the row is used again, or the next lookup could find
    // the old one.
    await vi.waitFor(() => expect(screen.queryByTestId("badge-showcase")).toBeNull());
    // the keyboard opens it too, and neither reaches the card
    fireEvent.keyDown(screen.getByRole("button", { name: "Mystery" }), { key: "Enter" });
    // fireEvent sends the key event alone, with no click following it, so this passes only through
    // the slot's own key handler.
    await screen.findByTestId("badge-showcase");
    expect(card).not.toHaveBeenCalled();
  });
});

describe("showBadgeShowcase", () => {
  // The level may arrive as text ("2") or as a fraction (4.7). Level 4.7 shares its label with the
  // record that has no level, yet has its own colour and a burst, so the label does not tell the
  // two apart.
  it.each([
    ["no level", { code: "post_bronze", name: "Plain" }, "Beginner", "rgb(205, 127, 50)", null],
    ["level 2", { code: "post_silver", level: "2" }, "Expert", "rgb(199, 203, 209)", "ring"],
    ["level 4", { code: "post_gold", level: 4.7 }, "Beginner", "rgb(255, 193, 7)", "sparks"],
  ])("a record with %s: tier label, colour and burst", async (_, record, label, colour, burst) => {
    mount();
    // The promise settles only when the showcase closes, so void drops it and act stays
    // synchronous instead of waiting for it.
    act(() => void showBadgeShowcase(record));
    const tier = await screen.findByTestId("badge-showcase-tier");
    expect(tier).toHaveTextContent(label);
    expect(tier.style.color).toBe(colour);
    expect(document.querySelector("[data-burst]")?.getAttribute("data-burst") ?? null).toBe(burst);
  });

  // Only an absent or empty description leaves out the paragraph; spaces are not trimmed away.
  it.each([
    ["absent", undefined, false],
    ["empty", "", false],
    ["spaces only", "   ", true],
  ])("a description %s is shown: %s", async (_, description, shown) => {
    mount();
    act(() => void showBadgeShowcase({ code: "post_gold", name: "N", description }));
    const dialog = await screen.findByTestId("badge-showcase");
    expect(dialog.querySelector("p") !== null).toBe(shown);
  });

  it.each([
    ["the barrier", () => fireEvent.click(screen.getByTestId("dialog-barrier"))],
    ["the close button", () => fireEvent.click(screen.getByRole("button", { name: "Close" }))],
    ["the back action", () => void handleBack(navigatorKey)],
  ])("closing by %s completes it", async (_, closeIt) => {
    mount();
    let done = false;
    // The flag turns true only through the promise, so the test covers its completion as well as
    // the dialog's removal.
    act(() => void showBadgeShowcase({ code: "post_gold" }).then(() => (done = true)));
    await screen.findByTestId("badge-showcase");
    await act(async () => closeIt());
    await vi.waitFor(() => expect(done).toBe(true));
    expect(screen.queryByTestId("badge-showcase")).toBeNull();
  });

  it("takes junk without throwing", async () => {
    mount();
    // A value that is not an object still opens the dialog, at stage 0.
    act(() => void showBadgeShowcase(42));
    const dialog = await screen.findByTestId("badge-showcase");
    expect(dialog.querySelector("[data-badge-stage]")).toHaveAttribute("data-badge-stage", "0");
  });
});
