// Where the agreement gate hands over to the community's strangers-messages dialog. The community feed
// installs the dialog; until it does, the gate goes straight on.
import type { NavigatorState } from "../../platform/ui";
import { debugPrint } from "../../utils/logger";

export type CommunityTipShow = (navigator: NavigatorState) => Promise<void>;

let impl: CommunityTipShow = async () => {
  debugPrint("[CommunityTip] no dialog installed yet");
};

export const CommunityTipDialog = {
  /** Completes when the dialog has closed. */
  show(navigator: NavigatorState): Promise<void> {
    return impl(navigator);
  },
  /** The community feed puts its dialog in; answers the function that restores the previous one. */
  install(next: CommunityTipShow): () => void {
    const prev = impl;
    impl = next;
    return () => {
      impl = prev;
    };
  },
};
