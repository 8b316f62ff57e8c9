import type { AppLocalizations } from "./app_localizations";
import { accountTextsFr } from "./sections/account/fr";
import { deviceTextsFr } from "./sections/device/fr";
import { homeTextsFr } from "./sections/home/fr";
import { imTextsFr } from "./sections/im/fr";
import { diyRecordsTextsFr } from "./sections/diy_records/fr";
import { diyTextsFr } from "./sections/diy/fr";
import { sessionTextsFr } from "./sections/session/fr";
import { remoteControlTextsFr } from "./sections/remote_control/fr";
import { callsTextsFr } from "./sections/calls/fr";
import { sessionEndTextsFr } from "./sections/session_end/fr";
import { communityTextsFr } from "./sections/community/fr";
import { badgeTextsFr } from "./sections/badge/fr";
import { checkinTextsFr } from "./sections/checkin/fr";
import { myItemsTextsFr } from "./sections/my_items/fr";
import { collectionTextsFr } from "./sections/collection/fr";
import { achievementTextsFr } from "./sections/achievement/fr";
import { chatTextsFr } from "./sections/chat/fr";
import { searchTextsFr } from "./sections/search/fr";
import { userHomeTextsFr } from "./sections/user_home/fr";
import { guestbookTextsFr } from "./sections/guestbook/fr";
import { profileTextsFr } from "./sections/profile/fr";
import { followingTextsFr } from "./sections/following/fr";
import { friendTextsFr } from "./sections/friend/fr";
import { friendAddTextsFr } from "./sections/friend_add/fr";
import { friendRequestTextsFr } from "./sections/friend_request/fr";
import { sessionChatTextsFr } from "./sections/session_chat/fr";
import { remoteFishTextsFr } from "./sections/remote_fish/fr";
import { remoteHbTextsFr } from "./sections/remote_hb/fr";
import { remoteHuntTextsFr } from "./sections/remote_hunt/fr";
import { gamesTextsFr } from "./sections/games/fr";
import { rhythmTextsFr } from "./sections/rhythm/fr";
import { fruitSliceTextsFr } from "./sections/fruit_slice/fr";
import { popupTextsFr } from "./sections/popup/fr";
import { editTextsFr } from "./sections/edit/fr";
import { myPostTextsFr } from "./sections/my_post/fr";
import { likesCollectionsTextsFr } from "./sections/likes_collections/fr";
import { tagDetailTextsFr } from "./sections/tag_detail/fr";
import { postListsTextsFr } from "./sections/post_lists/fr";
import { postShareTextsFr } from "./sections/post_share/fr";
import { frequencyShareTextsFr } from "./sections/frequency_share/fr";
import { postDetailTextsFr } from "./sections/post_detail/fr";
import { commentTextsFr } from "./sections/comment/fr";
import { postPageTextsFr } from "./sections/post_page/fr";
import { sharedTextsFr } from "./sections/shared/fr";
import { shellTextsFr } from "./sections/shell/fr";

/** French. */
export const AppLocalizationsFr: AppLocalizations = {
  ...shellTextsFr,
  ...accountTextsFr,
  ...deviceTextsFr,
  ...homeTextsFr,
  ...sharedTextsFr,
  ...imTextsFr,
  ...diyRecordsTextsFr,
  ...diyTextsFr,
  ...sessionTextsFr,
  ...remoteControlTextsFr,
  ...callsTextsFr,
  ...sessionEndTextsFr,
  ...communityTextsFr,
  ...badgeTextsFr,
  ...checkinTextsFr,
  ...myItemsTextsFr,
  ...collectionTextsFr,
  ...achievementTextsFr,
  ...chatTextsFr,
  ...searchTextsFr,
  ...userHomeTextsFr,
  ...guestbookTextsFr,
  ...profileTextsFr,
  ...followingTextsFr,
  ...friendTextsFr,
  ...friendAddTextsFr,
  ...friendRequestTextsFr,
  ...sessionChatTextsFr,
  ...remoteFishTextsFr,
  ...remoteHbTextsFr,
  ...remoteHuntTextsFr,
  ...gamesTextsFr,
  ...rhythmTextsFr,
  ...fruitSliceTextsFr,
  ...popupTextsFr,
  ...editTextsFr,
  ...myPostTextsFr,
  ...likesCollectionsTextsFr,
  ...tagDetailTextsFr,
  ...postListsTextsFr,
  ...postShareTextsFr,
  ...frequencyShareTextsFr,
  ...postDetailTextsFr,
  ...commentTextsFr,
  ...postPageTextsFr,
};
