import type { AppLocalizations } from "./app_localizations";
import { accountTextsDe } from "./sections/account/de";
import { deviceTextsDe } from "./sections/device/de";
import { homeTextsDe } from "./sections/home/de";
import { imTextsDe } from "./sections/im/de";
import { diyRecordsTextsDe } from "./sections/diy_records/de";
import { diyTextsDe } from "./sections/diy/de";
import { sessionTextsDe } from "./sections/session/de";
import { remoteControlTextsDe } from "./sections/remote_control/de";
import { callsTextsDe } from "./sections/calls/de";
import { sessionEndTextsDe } from "./sections/session_end/de";
import { communityTextsDe } from "./sections/community/de";
import { badgeTextsDe } from "./sections/badge/de";
import { checkinTextsDe } from "./sections/checkin/de";
import { myItemsTextsDe } from "./sections/my_items/de";
import { collectionTextsDe } from "./sections/collection/de";
import { achievementTextsDe } from "./sections/achievement/de";
import { chatTextsDe } from "./sections/chat/de";
import { searchTextsDe } from "./sections/search/de";
import { userHomeTextsDe } from "./sections/user_home/de";
import { guestbookTextsDe } from "./sections/guestbook/de";
import { profileTextsDe } from "./sections/profile/de";
import { followingTextsDe } from "./sections/following/de";
import { friendTextsDe } from "./sections/friend/de";
import { friendAddTextsDe } from "./sections/friend_add/de";
import { friendRequestTextsDe } from "./sections/friend_request/de";
import { sessionChatTextsDe } from "./sections/session_chat/de";
import { remoteFishTextsDe } from "./sections/remote_fish/de";
import { remoteHbTextsDe } from "./sections/remote_hb/de";
import { remoteHuntTextsDe } from "./sections/remote_hunt/de";
import { gamesTextsDe } from "./sections/games/de";
import { rhythmTextsDe } from "./sections/rhythm/de";
import { fruitSliceTextsDe } from "./sections/fruit_slice/de";
import { popupTextsDe } from "./sections/popup/de";
import { editTextsDe } from "./sections/edit/de";
import { myPostTextsDe } from "./sections/my_post/de";
import { likesCollectionsTextsDe } from "./sections/likes_collections/de";
import { tagDetailTextsDe } from "./sections/tag_detail/de";
import { postListsTextsDe } from "./sections/post_lists/de";
import { postShareTextsDe } from "./sections/post_share/de";
import { frequencyShareTextsDe } from "./sections/frequency_share/de";
import { postDetailTextsDe } from "./sections/post_detail/de";
import { commentTextsDe } from "./sections/comment/de";
import { postPageTextsDe } from "./sections/post_page/de";
import { sharedTextsDe } from "./sections/shared/de";
import { shellTextsDe } from "./sections/shell/de";

/** German. */
export const AppLocalizationsDe: AppLocalizations = {
  ...shellTextsDe,
  ...accountTextsDe,
  ...deviceTextsDe,
  ...homeTextsDe,
  ...sharedTextsDe,
  ...imTextsDe,
  ...diyRecordsTextsDe,
  ...diyTextsDe,
  ...sessionTextsDe,
  ...remoteControlTextsDe,
  ...callsTextsDe,
  ...sessionEndTextsDe,
  ...communityTextsDe,
  ...badgeTextsDe,
  ...checkinTextsDe,
  ...myItemsTextsDe,
  ...collectionTextsDe,
  ...achievementTextsDe,
  ...chatTextsDe,
  ...searchTextsDe,
  ...userHomeTextsDe,
  ...guestbookTextsDe,
  ...profileTextsDe,
  ...followingTextsDe,
  ...friendTextsDe,
  ...friendAddTextsDe,
  ...friendRequestTextsDe,
  ...sessionChatTextsDe,
  ...remoteFishTextsDe,
  ...remoteHbTextsDe,
  ...remoteHuntTextsDe,
  ...gamesTextsDe,
  ...rhythmTextsDe,
  ...fruitSliceTextsDe,
  ...popupTextsDe,
  ...editTextsDe,
  ...myPostTextsDe,
  ...likesCollectionsTextsDe,
  ...tagDetailTextsDe,
  ...postListsTextsDe,
  ...postShareTextsDe,
  ...frequencyShareTextsDe,
  ...postDetailTextsDe,
  ...commentTextsDe,
  ...postPageTextsDe,
};
