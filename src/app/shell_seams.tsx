// Parts of other areas that the shell starts or draws. Each does nothing until its area exists;
// the shell already calls and places them where they belong.

import { RemoteRatingDialog } from "../components/remote_rating_dialog";
import { setRatingDialog } from "../manager/remote_evaluation_manager";
import { EquippedCache } from "../store/equipped_cache";

setRatingDialog((id) => RemoteRatingDialog.show(id));

/** Restores a pending session-rating prompt and watches the app's lifecycle. */
export { RemoteEvaluationManager } from "../manager/remote_evaluation_manager";

/** Warms the signed-in user's equipped cosmetics; failures are swallowed. */
export async function warmupEquippedMine(): Promise<void> {
  await EquippedCache.warmupMine();
}
