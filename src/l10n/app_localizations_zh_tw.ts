import type { AppLocalizations } from "./app_localizations";
import { AppLocalizationsZh } from "./app_localizations_zh";
import { accountTextsZhTw } from "./sections/account/zh_tw";
import { deviceTextsZhTw } from "./sections/device/zh_tw";
import { homeTextsZhTw } from "./sections/home/zh_tw";
import { imTextsZhTw } from "./sections/im/zh_tw";
import { diyRecordsTextsZhTw } from "./sections/diy_records/zh_tw";
import { diyTextsZhTw } from "./sections/diy/zh_tw";
import { sessionTextsZhTw } from "./sections/session/zh_tw";
import { remoteControlTextsZhTw } from "./sections/remote_control/zh_tw";
import { callsTextsZhTw } from "./sections/calls/zh_tw";
import { sessionEndTextsZhTw } from "./sections/session_end/zh_tw";
import { communityTextsZhTw } from "./sections/community/zh_tw";
import { badgeTextsZhTw } from "./sections/badge/zh_tw";
import { checkinTextsZhTw } from "./sections/checkin/zh_tw";
import { myItemsTextsZhTw } from "./sections/my_items/zh_tw";
import { collectionTextsZhTw } from "./sections/collection/zh_tw";
import { achievementTextsZhTw } from "./sections/achievement/zh_tw";
import { chatTextsZhTw } from "./sections/chat/zh_tw";
import { searchTextsZhTw } from "./sections/search/zh_tw";
import { userHomeTextsZhTw } from "./sections/user_home/zh_tw";
import { guestbookTextsZhTw } from "./sections/guestbook/zh_tw";
import { profileTextsZhTw } from "./sections/profile/zh_tw";
import { followingTextsZhTw } from "./sections/following/zh_tw";
import { friendTextsZhTw } from "./sections/friend/zh_tw";
import { friendAddTextsZhTw } from "./sections/friend_add/zh_tw";
import { friendRequestTextsZhTw } from "./sections/friend_request/zh_tw";
import { sessionChatTextsZhTw } from "./sections/session_chat/zh_tw";
import { remoteFishTextsZhTw } from "./sections/remote_fish/zh_tw";
import { remoteHbTextsZhTw } from "./sections/remote_hb/zh_tw";
import { remoteHuntTextsZhTw } from "./sections/remote_hunt/zh_tw";
import { gamesTextsZhTw } from "./sections/games/zh_tw";
import { rhythmTextsZhTw } from "./sections/rhythm/zh_tw";
import { fruitSliceTextsZhTw } from "./sections/fruit_slice/zh_tw";
import { popupTextsZhTw } from "./sections/popup/zh_tw";
import { editTextsZhTw } from "./sections/edit/zh_tw";
import { myPostTextsZhTw } from "./sections/my_post/zh_tw";
import { likesCollectionsTextsZhTw } from "./sections/likes_collections/zh_tw";
import { tagDetailTextsZhTw } from "./sections/tag_detail/zh_tw";
import { postListsTextsZhTw } from "./sections/post_lists/zh_tw";
import { postShareTextsZhTw } from "./sections/post_share/zh_tw";
import { frequencyShareTextsZhTw } from "./sections/frequency_share/zh_tw";
import { postDetailTextsZhTw } from "./sections/post_detail/zh_tw";
import { commentTextsZhTw } from "./sections/comment/zh_tw";
import { postPageTextsZhTw } from "./sections/post_page/zh_tw";
import { sharedTextsZhTw } from "./sections/shared/zh_tw";
import { shellTextsZhTw } from "./sections/shell/zh_tw";

/** Traditional Chinese: simplified Chinese with the keys whose text differs overridden. */
export const AppLocalizationsZhTw: AppLocalizations = {
  ...AppLocalizationsZh,
  ...shellTextsZhTw,
  ...accountTextsZhTw,
  ...deviceTextsZhTw,
  ...homeTextsZhTw,
  ...sharedTextsZhTw,
  ...imTextsZhTw,
  ...diyRecordsTextsZhTw,
  ...diyTextsZhTw,
  ...sessionTextsZhTw,
  ...remoteControlTextsZhTw,
  ...callsTextsZhTw,
  ...sessionEndTextsZhTw,
  ...communityTextsZhTw,
  ...badgeTextsZhTw,
  ...checkinTextsZhTw,
  ...myItemsTextsZhTw,
  ...collectionTextsZhTw,
  ...achievementTextsZhTw,
  ...chatTextsZhTw,
  ...searchTextsZhTw,
  ...userHomeTextsZhTw,
  ...guestbookTextsZhTw,
  ...profileTextsZhTw,
  ...followingTextsZhTw,
  ...friendTextsZhTw,
  ...friendAddTextsZhTw,
  ...friendRequestTextsZhTw,
  ...sessionChatTextsZhTw,
  ...remoteFishTextsZhTw,
  ...remoteHbTextsZhTw,
  ...remoteHuntTextsZhTw,
  ...gamesTextsZhTw,
  ...rhythmTextsZhTw,
  ...fruitSliceTextsZhTw,
  ...popupTextsZhTw,
  ...editTextsZhTw,
  ...myPostTextsZhTw,
  ...likesCollectionsTextsZhTw,
  ...tagDetailTextsZhTw,
  ...postListsTextsZhTw,
  ...postShareTextsZhTw,
  ...frequencyShareTextsZhTw,
  ...postDetailTextsZhTw,
  ...commentTextsZhTw,
  ...postPageTextsZhTw,
};
