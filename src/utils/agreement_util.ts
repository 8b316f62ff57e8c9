import { ValueNotifier } from "../platform/ui/change_notifier";
import { preferences } from "../platform/storage/storage_port";
import { debugPrint } from "../platform/logger";

export const COMMUNITY_AGREEMENT_KEY = "community_agreement_accepted";

/** The community-agreement flag. */
export class AgreementUtil {
  /** False at start (not loaded from the preference); true from the moment `setAgreed` runs. */
  static readonly agreedNotifier = new ValueNotifier<boolean>(false);

  static async checkHasAgreed(): Promise<boolean> {
    try {
      return (await preferences().getBool(COMMUNITY_AGREEMENT_KEY)) ?? false;
    } catch (e) {
      debugPrint("⚠️ AgreementUtil: reading the agreement flag failed", e);
      return false;
    }
  }

  static async setAgreed(): Promise<void> {
    try {
      await preferences().setBool(COMMUNITY_AGREEMENT_KEY, true);
    } catch (e) {
      // The user did agree: screens waiting for it go on for this run.
      debugPrint("❌ AgreementUtil: storing the agreement flag failed", e);
    }
    AgreementUtil.agreedNotifier.value = true;
  }
}
