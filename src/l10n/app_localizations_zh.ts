import type { AppLocalizations } from "./app_localizations";
import { accountTextsZh } from "./sections/account/zh";
import { deviceTextsZh } from "./sections/device/zh";
import { homeTextsZh } from "./sections/home/zh";
import { imTextsZh } from "./sections/im/zh";
import { diyRecordsTextsZh } from "./sections/diy_records/zh";
import { diyTextsZh } from "./sections/diy/zh";
import { sessionTextsZh } from "./sections/session/zh";
import { remoteControlTextsZh } from "./sections/remote_control/zh";
import { callsTextsZh } from "./sections/calls/zh";
import { sessionEndTextsZh } from "./sections/session_end/zh";
import { communityTextsZh } from "./sections/community/zh";
import { badgeTextsZh } from "./sections/badge/zh";
import { checkinTextsZh } from "./sections/checkin/zh";
import { myItemsTextsZh } from "./sections/my_items/zh";
import { collectionTextsZh } from "./sections/collection/zh";
import { achievementTextsZh } from "./sections/achievement/zh";
import { chatTextsZh } from "./sections/chat/zh";
import { searchTextsZh } from "./sections/search/zh";
import { userHomeTextsZh } from "./sections/user_home/zh";
import { guestbookTextsZh } from "./sections/guestbook/zh";
import { profileTextsZh } from "./sections/profile/zh";
import { followingTextsZh } from "./sections/following/zh";
import { friendTextsZh } from "./sections/friend/zh";
import { friendAddTextsZh } from "./sections/friend_add/zh";
import { friendRequestTextsZh } from "./sections/friend_request/zh";
import { sessionChatTextsZh } from "./sections/session_chat/zh";
import { remoteFishTextsZh } from "./sections/remote_fish/zh";
import { remoteHbTextsZh } from "./sections/remote_hb/zh";
import { remoteHuntTextsZh } from "./sections/remote_hunt/zh";
import { gamesTextsZh } from "./sections/games/zh";
import { rhythmTextsZh } from "./sections/rhythm/zh";
import { fruitSliceTextsZh } from "./sections/fruit_slice/zh";
import { popupTextsZh } from "./sections/popup/zh";
import { editTextsZh } from "./sections/edit/zh";
import { myPostTextsZh } from "./sections/my_post/zh";
import { likesCollectionsTextsZh } from "./sections/likes_collections/zh";
import { tagDetailTextsZh } from "./sections/tag_detail/zh";
import { postListsTextsZh } from "./sections/post_lists/zh";
import { postShareTextsZh } from "./sections/post_share/zh";
import { frequencyShareTextsZh } from "./sections/frequency_share/zh";
import { postDetailTextsZh } from "./sections/post_detail/zh";
import { commentTextsZh } from "./sections/comment/zh";
import { postPageTextsZh } from "./sections/post_page/zh";
import { sharedTextsZh } from "./sections/shared/zh";
import { shellTextsZh } from "./sections/shell/zh";

/** Simplified Chinese. */
export const AppLocalizationsZh: AppLocalizations = {
  ...shellTextsZh,
  ...accountTextsZh,
  ...deviceTextsZh,
  ...homeTextsZh,
  ...sharedTextsZh,
  ...imTextsZh,
  ...diyRecordsTextsZh,
  ...diyTextsZh,
  ...sessionTextsZh,
  ...remoteControlTextsZh,
  ...callsTextsZh,
  ...sessionEndTextsZh,
  ...communityTextsZh,
  ...badgeTextsZh,
  ...checkinTextsZh,
  ...myItemsTextsZh,
  ...collectionTextsZh,
  ...achievementTextsZh,
  ...chatTextsZh,
  ...searchTextsZh,
  ...userHomeTextsZh,
  ...guestbookTextsZh,
  ...profileTextsZh,
  ...followingTextsZh,
  ...friendTextsZh,
  ...friendAddTextsZh,
  ...friendRequestTextsZh,
  ...sessionChatTextsZh,
  ...remoteFishTextsZh,
  ...remoteHbTextsZh,
  ...remoteHuntTextsZh,
  ...gamesTextsZh,
  ...rhythmTextsZh,
  ...fruitSliceTextsZh,
  ...popupTextsZh,
  ...editTextsZh,
  ...myPostTextsZh,
  ...likesCollectionsTextsZh,
  ...tagDetailTextsZh,
  ...postListsTextsZh,
  ...postShareTextsZh,
  ...frequencyShareTextsZh,
  ...postDetailTextsZh,
  ...commentTextsZh,
  ...postPageTextsZh,
};
