// Texts of the hot-and-cold treasure hunt in a session: its games-tab row, the host's hiding screen,
// skills and hints, the guest's banner, calibration, search, dig button and alerts, and the result card.

import type { L10nArg } from "../../l10n_args";

export interface RemoteHuntTexts {
  readonly remoteHunt_alertFake: string;
  readonly remoteHunt_alertFog: string;
  readonly remoteHunt_alertFreeze: string;
  readonly remoteHunt_calibrateBody: string;
  readonly remoteHunt_calibrateTitle: string;
  readonly remoteHunt_confirmHide: string;
  readonly remoteHunt_dig: string;
  readonly remoteHunt_digLocked: string;
  remoteHunt_distanceAway(meters: L10nArg): string;
  readonly remoteHunt_exploreHint: string;
  readonly remoteHunt_found: string;
  readonly remoteHunt_inProgress: string;
  readonly remoteHunt_inviteBody: string;
  readonly remoteHunt_inviteTitle: string;
  readonly remoteHunt_missed: string;
  readonly remoteHunt_peerQuit: string;
  readonly remoteHunt_ready: string;
  readonly remoteHunt_skillFake: string;
  readonly remoteHunt_skillFakeBrief: string;
  readonly remoteHunt_skillFakeDesc: string;
  readonly remoteHunt_skillFog: string;
  readonly remoteHunt_skillFogBrief: string;
  readonly remoteHunt_skillFogDesc: string;
  readonly remoteHunt_skillFreeze: string;
  readonly remoteHunt_skillFreezeBrief: string;
  readonly remoteHunt_skillFreezeDesc: string;
  readonly remoteHunt_slowed: string;
  readonly remoteHunt_tapToHide: string;
  readonly remoteHunt_tapToRehide: string;
  readonly remoteHunt_testCold: string;
  readonly remoteHunt_testHot: string;
  readonly remoteHunt_waitReady: string;
  readonly remoteHunt_waitSetup: string;
  readonly remoteHunt_watchHint: string;
}
