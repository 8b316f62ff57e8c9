/*
 * Renders the whole badge screen over a mocked list call and reads the result from the DOM. Each
 * case supplies its own answer, waits for the summary and then checks counts, rails and hints, for
 * a good reply as well as for three ways the first load can yield nothing.
 */
import { render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AchievementApi } from "../../api/achievement_api";
import { ApiResponse } from "../../api/api_response";
import { L10nProvider } from "../../l10n/app_localizations";
import { AchievementPage } from "./achievement_page";

/**
 * The counts come from here: 3 + 1 levels with two unlocked make "2/4". The device level has no
 * unlocked field and must count as locked, and the "junk" entry must be dropped without spoiling
 * the rest of the list.
 */
const groups = [
  {
    groupKey: "post",
    currentLevel: 2,
    currentCode: "post_silver",
    equipped: true,
    equipSlot: 1,
    levels: [
      { code: "post_bronze", name: "Storyteller I", level: 1, unlocked: true },
      { code: "post_silver", name: "Storyteller II", level: 2, unlocked: true, rarity: "rare" },
      { code: "post_gold", name: "Storyteller III", level: 3, unlocked: false },
    ],
  },
  { groupKey: "device", currentLevel: 0, levels: [{ code: "device_bronze", name: "Daily Ritual I", level: 1 }] },
  "junk",
];

async function open(list: () => Promise<ApiResponse>) {
  // The mock has to be in place before render, because the screen loads as soon as it mounts.
  vi.spyOn(AchievementApi, "list").mockImplementation(list);
  render(
    <L10nProvider locale={{ languageCode: "en" }}>
      <AchievementPage />
    </L10nProvider>,
  );
  // The summary is absent while the spinner shows, so finding it also means that the load has
  // ended.
  return screen.findByTestId("badge-summary");
}

afterEach(() => vi.restoreAllMocks());

describe("AchievementPage", () => {
  it("sums levels over all groups and puts each group on its rail", async () => {
    const summary = await open(() => Promise.resolve(new ApiResponse("00000", "", groups)));
    expect(summary).toHaveTextContent("Obtained 2/4");
    expect(summary).toHaveTextContent("Equipped 1/3");
    // The worn group shows its current badge with that level's rarity.
    const worn = screen.getByTestId("badge-worn").querySelectorAll("[data-badge-icon]");
    // The current level is 2, so the silver code is expected, not the bronze one or the locked
    // gold one.
    expect([...worn].map((b) => [b.getAttribute("data-badge-icon"), b.hasAttribute("data-glow")])).toEqual([["post_silver", true]]);
    // Rails come in document order, obtained before locked.
    const [obtained, locked] = screen.getAllByTestId("badge-rail");
    expect(within(obtained!).getByRole("button", { name: "Storyteller II" })).toHaveAttribute("data-worn", "");
    expect(within(locked!).getByRole("button", { name: "Daily Ritual I" })).toBeInTheDocument();
  });

  it.each([
    ["fails", () => Promise.reject(new Error("offline"))],
    ["is refused", () => Promise.resolve(new ApiResponse("A0001", "no"))],
    ["answers no list", () => Promise.resolve(new ApiResponse("00000", "", { groups }))],
  ])("when the first load %s: 0 of 0, nothing worn, the empty hint and no locked section", async (_, list) => {
    // All three answers leave the group list at its initial empty value but still end the loading
    // state; otherwise this wait would time out.
    const summary = await open(list);
    expect(summary).toHaveTextContent("Obtained 0/0");
    expect(summary).toHaveTextContent("Equipped 0/3");
    expect(screen.getByText("No badges lit up yet")).toBeInTheDocument();
    expect(screen.queryByText("Locked")).toBeNull();
    expect(screen.queryByTestId("badge-rail")).toBeNull();
  });
});
