// Parts of other areas that the shell starts or draws. Each does nothing until its area exists;
// the shell already calls and places them where they belong.

import { EquippedCache } from "../store/equipped_cache";

/** Restores a pending session-rating prompt and watches the app's lifecycle. */
export { RemoteEvaluationManager } from "../manager/remote_evaluation_manager";

/** Warms the signed-in user's equipped cosmetics; failures are swallowed. */
export async function warmupEquippedMine(): Promise<void> {
  await EquippedCache.warmupMine();
}
