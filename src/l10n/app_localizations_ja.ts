import type { AppLocalizations } from "./app_localizations";
import { accountTextsJa } from "./sections/account/ja";
import { deviceTextsJa } from "./sections/device/ja";
import { homeTextsJa } from "./sections/home/ja";
import { imTextsJa } from "./sections/im/ja";
import { diyRecordsTextsJa } from "./sections/diy_records/ja";
import { diyTextsJa } from "./sections/diy/ja";
import { sessionTextsJa } from "./sections/session/ja";
import { remoteControlTextsJa } from "./sections/remote_control/ja";
import { callsTextsJa } from "./sections/calls/ja";
import { sessionEndTextsJa } from "./sections/session_end/ja";
import { communityTextsJa } from "./sections/community/ja";
import { badgeTextsJa } from "./sections/badge/ja";
import { checkinTextsJa } from "./sections/checkin/ja";
import { myItemsTextsJa } from "./sections/my_items/ja";
import { collectionTextsJa } from "./sections/collection/ja";
import { achievementTextsJa } from "./sections/achievement/ja";
import { chatTextsJa } from "./sections/chat/ja";
import { searchTextsJa } from "./sections/search/ja";
import { userHomeTextsJa } from "./sections/user_home/ja";
import { guestbookTextsJa } from "./sections/guestbook/ja";
import { profileTextsJa } from "./sections/profile/ja";
import { followingTextsJa } from "./sections/following/ja";
import { friendTextsJa } from "./sections/friend/ja";
import { friendAddTextsJa } from "./sections/friend_add/ja";
import { friendRequestTextsJa } from "./sections/friend_request/ja";
import { sessionChatTextsJa } from "./sections/session_chat/ja";
import { remoteFishTextsJa } from "./sections/remote_fish/ja";
import { remoteHbTextsJa } from "./sections/remote_hb/ja";
import { remoteHuntTextsJa } from "./sections/remote_hunt/ja";
import { gamesTextsJa } from "./sections/games/ja";
import { rhythmTextsJa } from "./sections/rhythm/ja";
import { fruitSliceTextsJa } from "./sections/fruit_slice/ja";
import { popupTextsJa } from "./sections/popup/ja";
import { editTextsJa } from "./sections/edit/ja";
import { myPostTextsJa } from "./sections/my_post/ja";
import { likesCollectionsTextsJa } from "./sections/likes_collections/ja";
import { tagDetailTextsJa } from "./sections/tag_detail/ja";
import { postListsTextsJa } from "./sections/post_lists/ja";
import { postShareTextsJa } from "./sections/post_share/ja";
import { frequencyShareTextsJa } from "./sections/frequency_share/ja";
import { postDetailTextsJa } from "./sections/post_detail/ja";
import { commentTextsJa } from "./sections/comment/ja";
import { postPageTextsJa } from "./sections/post_page/ja";
import { sharedTextsJa } from "./sections/shared/ja";
import { shellTextsJa } from "./sections/shell/ja";

/** Japanese. */
export const AppLocalizationsJa: AppLocalizations = {
  ...shellTextsJa,
  ...accountTextsJa,
  ...deviceTextsJa,
  ...homeTextsJa,
  ...sharedTextsJa,
  ...imTextsJa,
  ...diyRecordsTextsJa,
  ...diyTextsJa,
  ...sessionTextsJa,
  ...remoteControlTextsJa,
  ...callsTextsJa,
  ...sessionEndTextsJa,
  ...communityTextsJa,
  ...badgeTextsJa,
  ...checkinTextsJa,
  ...myItemsTextsJa,
  ...collectionTextsJa,
  ...achievementTextsJa,
  ...chatTextsJa,
  ...searchTextsJa,
  ...userHomeTextsJa,
  ...guestbookTextsJa,
  ...profileTextsJa,
  ...followingTextsJa,
  ...friendTextsJa,
  ...friendAddTextsJa,
  ...friendRequestTextsJa,
  ...sessionChatTextsJa,
  ...remoteFishTextsJa,
  ...remoteHbTextsJa,
  ...remoteHuntTextsJa,
  ...gamesTextsJa,
  ...rhythmTextsJa,
  ...fruitSliceTextsJa,
  ...popupTextsJa,
  ...editTextsJa,
  ...myPostTextsJa,
  ...likesCollectionsTextsJa,
  ...tagDetailTextsJa,
  ...postListsTextsJa,
  ...postShareTextsJa,
  ...frequencyShareTextsJa,
  ...postDetailTextsJa,
  ...commentTextsJa,
  ...postPageTextsJa,
};
