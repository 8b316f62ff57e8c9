import type { AppLocalizations } from "./app_localizations";
import { accountTextsEn } from "./sections/account/en";
import { deviceTextsEn } from "./sections/device/en";
import { homeTextsEn } from "./sections/home/en";
import { imTextsEn } from "./sections/im/en";
import { diyRecordsTextsEn } from "./sections/diy_records/en";
import { diyTextsEn } from "./sections/diy/en";
import { sessionTextsEn } from "./sections/session/en";
import { remoteControlTextsEn } from "./sections/remote_control/en";
import { callsTextsEn } from "./sections/calls/en";
import { sessionEndTextsEn } from "./sections/session_end/en";
import { communityTextsEn } from "./sections/community/en";
import { badgeTextsEn } from "./sections/badge/en";
import { checkinTextsEn } from "./sections/checkin/en";
import { myItemsTextsEn } from "./sections/my_items/en";
import { collectionTextsEn } from "./sections/collection/en";
import { achievementTextsEn } from "./sections/achievement/en";
import { chatTextsEn } from "./sections/chat/en";
import { searchTextsEn } from "./sections/search/en";
import { userHomeTextsEn } from "./sections/user_home/en";
import { guestbookTextsEn } from "./sections/guestbook/en";
import { profileTextsEn } from "./sections/profile/en";
import { followingTextsEn } from "./sections/following/en";
import { friendTextsEn } from "./sections/friend/en";
import { friendAddTextsEn } from "./sections/friend_add/en";
import { friendRequestTextsEn } from "./sections/friend_request/en";
import { sessionChatTextsEn } from "./sections/session_chat/en";
import { remoteFishTextsEn } from "./sections/remote_fish/en";
import { remoteHbTextsEn } from "./sections/remote_hb/en";
import { remoteHuntTextsEn } from "./sections/remote_hunt/en";
import { gamesTextsEn } from "./sections/games/en";
import { rhythmTextsEn } from "./sections/rhythm/en";
import { fruitSliceTextsEn } from "./sections/fruit_slice/en";
import { popupTextsEn } from "./sections/popup/en";
import { editTextsEn } from "./sections/edit/en";
import { myPostTextsEn } from "./sections/my_post/en";
import { likesCollectionsTextsEn } from "./sections/likes_collections/en";
import { tagDetailTextsEn } from "./sections/tag_detail/en";
import { postListsTextsEn } from "./sections/post_lists/en";
import { postShareTextsEn } from "./sections/post_share/en";
import { frequencyShareTextsEn } from "./sections/frequency_share/en";
import { postDetailTextsEn } from "./sections/post_detail/en";
import { commentTextsEn } from "./sections/comment/en";
import { postPageTextsEn } from "./sections/post_page/en";
import { sharedTextsEn } from "./sections/shared/en";
import { shellTextsEn } from "./sections/shell/en";

/** English: the reference wording. */
export const AppLocalizationsEn: AppLocalizations = {
  ...shellTextsEn,
  ...accountTextsEn,
  ...deviceTextsEn,
  ...homeTextsEn,
  ...sharedTextsEn,
  ...imTextsEn,
  ...diyRecordsTextsEn,
  ...diyTextsEn,
  ...sessionTextsEn,
  ...remoteControlTextsEn,
  ...callsTextsEn,
  ...sessionEndTextsEn,
  ...communityTextsEn,
  ...badgeTextsEn,
  ...checkinTextsEn,
  ...myItemsTextsEn,
  ...collectionTextsEn,
  ...achievementTextsEn,
  ...chatTextsEn,
  ...searchTextsEn,
  ...userHomeTextsEn,
  ...guestbookTextsEn,
  ...profileTextsEn,
  ...followingTextsEn,
  ...friendTextsEn,
  ...friendAddTextsEn,
  ...friendRequestTextsEn,
  ...sessionChatTextsEn,
  ...remoteFishTextsEn,
  ...remoteHbTextsEn,
  ...remoteHuntTextsEn,
  ...gamesTextsEn,
  ...rhythmTextsEn,
  ...fruitSliceTextsEn,
  ...popupTextsEn,
  ...editTextsEn,
  ...myPostTextsEn,
  ...likesCollectionsTextsEn,
  ...tagDetailTextsEn,
  ...postListsTextsEn,
  ...postShareTextsEn,
  ...frequencyShareTextsEn,
  ...postDetailTextsEn,
  ...commentTextsEn,
  ...postPageTextsEn,
};
