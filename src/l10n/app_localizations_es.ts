import type { AppLocalizations } from "./app_localizations";
import { accountTextsEs } from "./sections/account/es";
import { deviceTextsEs } from "./sections/device/es";
import { homeTextsEs } from "./sections/home/es";
import { imTextsEs } from "./sections/im/es";
import { diyRecordsTextsEs } from "./sections/diy_records/es";
import { diyTextsEs } from "./sections/diy/es";
import { sessionTextsEs } from "./sections/session/es";
import { remoteControlTextsEs } from "./sections/remote_control/es";
import { callsTextsEs } from "./sections/calls/es";
import { sessionEndTextsEs } from "./sections/session_end/es";
import { communityTextsEs } from "./sections/community/es";
import { badgeTextsEs } from "./sections/badge/es";
import { checkinTextsEs } from "./sections/checkin/es";
import { myItemsTextsEs } from "./sections/my_items/es";
import { collectionTextsEs } from "./sections/collection/es";
import { achievementTextsEs } from "./sections/achievement/es";
import { chatTextsEs } from "./sections/chat/es";
import { searchTextsEs } from "./sections/search/es";
import { userHomeTextsEs } from "./sections/user_home/es";
import { guestbookTextsEs } from "./sections/guestbook/es";
import { profileTextsEs } from "./sections/profile/es";
import { followingTextsEs } from "./sections/following/es";
import { friendTextsEs } from "./sections/friend/es";
import { friendAddTextsEs } from "./sections/friend_add/es";
import { friendRequestTextsEs } from "./sections/friend_request/es";
import { sessionChatTextsEs } from "./sections/session_chat/es";
import { remoteFishTextsEs } from "./sections/remote_fish/es";
import { remoteHbTextsEs } from "./sections/remote_hb/es";
import { remoteHuntTextsEs } from "./sections/remote_hunt/es";
import { gamesTextsEs } from "./sections/games/es";
import { rhythmTextsEs } from "./sections/rhythm/es";
import { fruitSliceTextsEs } from "./sections/fruit_slice/es";
import { popupTextsEs } from "./sections/popup/es";
import { editTextsEs } from "./sections/edit/es";
import { myPostTextsEs } from "./sections/my_post/es";
import { likesCollectionsTextsEs } from "./sections/likes_collections/es";
import { tagDetailTextsEs } from "./sections/tag_detail/es";
import { postListsTextsEs } from "./sections/post_lists/es";
import { postShareTextsEs } from "./sections/post_share/es";
import { frequencyShareTextsEs } from "./sections/frequency_share/es";
import { postDetailTextsEs } from "./sections/post_detail/es";
import { commentTextsEs } from "./sections/comment/es";
import { postPageTextsEs } from "./sections/post_page/es";
import { sharedTextsEs } from "./sections/shared/es";
import { shellTextsEs } from "./sections/shell/es";

/** Spanish. */
export const AppLocalizationsEs: AppLocalizations = {
  ...shellTextsEs,
  ...accountTextsEs,
  ...deviceTextsEs,
  ...homeTextsEs,
  ...sharedTextsEs,
  ...imTextsEs,
  ...diyRecordsTextsEs,
  ...diyTextsEs,
  ...sessionTextsEs,
  ...remoteControlTextsEs,
  ...callsTextsEs,
  ...sessionEndTextsEs,
  ...communityTextsEs,
  ...badgeTextsEs,
  ...checkinTextsEs,
  ...myItemsTextsEs,
  ...collectionTextsEs,
  ...achievementTextsEs,
  ...chatTextsEs,
  ...searchTextsEs,
  ...userHomeTextsEs,
  ...guestbookTextsEs,
  ...profileTextsEs,
  ...followingTextsEs,
  ...friendTextsEs,
  ...friendAddTextsEs,
  ...friendRequestTextsEs,
  ...sessionChatTextsEs,
  ...remoteFishTextsEs,
  ...remoteHbTextsEs,
  ...remoteHuntTextsEs,
  ...gamesTextsEs,
  ...rhythmTextsEs,
  ...fruitSliceTextsEs,
  ...popupTextsEs,
  ...editTextsEs,
  ...myPostTextsEs,
  ...likesCollectionsTextsEs,
  ...tagDetailTextsEs,
  ...postListsTextsEs,
  ...postShareTextsEs,
  ...frequencyShareTextsEs,
  ...postDetailTextsEs,
  ...commentTextsEs,
  ...postPageTextsEs,
};
