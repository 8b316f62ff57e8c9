// Texts of the stored-pattern list, the replay screen with its playlist, and patterns attached to posts.

import type { L10nArg } from "../../l10n_args";

export interface DiyRecordsTexts {
  readonly diyReplay_pageTitle: string;
  /** Title of the replay playlist sheet; also the playlist button of the custom-pattern panel. */
  readonly diyReplay_playlist_title: string;
  /** The playlist without records; also shown when there is no neighbour to go to. */
  readonly diyReplay_playlist_empty: string;
  readonly diyReplay_defaultRecordName: string;

  readonly recordList_title: string;
  readonly recordList_loading: string;
  readonly recordList_empty: string;
  /** The screens add "-" and a time of day. */
  readonly recordList_defaultRecordName: string;
  readonly recordList_unknownRecord: string;
  readonly recordList_unknownDevice: string;
  readonly recordList_deleteConfirmTitle: string;
  readonly recordList_deleteConfirmContent: string;
  readonly recordList_deleteSuccess: string;
  /** Toast when the backend refuses a deletion; `reason` is the reply's message. */
  recordList_deleteFailed(reason: L10nArg): string;
  readonly recordList_deleteFailedRetry: string;

  readonly diyShare_attachButton: string;
  readonly diyShare_pickerTitle: string;
  readonly diyShare_pickerEmpty: string;
  /** Attachment line of the post editor; `name` is the attached pattern's name. */
  diyShare_attachedLabel(name: L10nArg): string;
  /** Pattern card label; also the mini player's title for a track without one. */
  readonly diyShare_cardLabel: string;
  readonly diyShare_play: string;
  readonly diyShare_crossDeviceTitle: string;
  diyShare_crossDeviceContent(recordedDevice: L10nArg, currentDevice: L10nArg): string;
  readonly diyShare_downloadSuccess: string;
  readonly diyShare_downloadFailed: string;
  readonly diyShare_downloadedCannotShare: string;
}
