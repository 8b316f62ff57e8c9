// Accepting the community agreement is followed by the strangers question; both are answered here so a
// test that only needs the community tab gets past them as a user would.
import { expect, type Page } from "@playwright/test";

/** Taps Agree on the open agreement page, then Done on the strangers dialog that follows. */
export async function agreeToCommunity(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Agree", exact: true }).click();
  const tip = page.getByTestId("community-tip-dialog");
  await tip.getByRole("button", { name: "Done", exact: true }).click();
  await expect(tip).toHaveCount(0);
}
