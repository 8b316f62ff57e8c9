// The route table the shell hands to the screens: a screen of another area is opened through it, and
// its code loads on first use. Names and transitions are the routes' own; observers and tests read them.
import { createElement } from "react";
import { plugAppRoutes } from "../components/app_seams";
import { outgoingCallRoute } from "../pages/session/call_page_routes";
import { DiyPage, modePageFor, PatternPage, preloadModePages, ShakePage, SoundPage } from "./mode_registry";
import { lazyPage } from "../platform/ui/lazy_page";
import { PageRoute } from "../platform/ui/route";

/**
 * The second argument names the export to take from the module, so renaming a page component means
 * changing the text here as well. The path stays a literal inside `import()`, which lets a bundler
 * split the page into its own chunk.
 */
const AuthWrapper = lazyPage(() => import("./auth_wrapper"), "AuthWrapper");
const MainTabPage = lazyPage(() => import("./main_tab_page"), "MainTabPage");
const ProfileSetupPage = lazyPage(() => import("../pages/profile/profile_setup_page"), "ProfileSetupPage");
const AchievementPage = lazyPage(() => import("../pages/achievement/achievement_page"), "AchievementPage");
const PostDetailPage = lazyPage(() => import("../pages/comment/post_detail_page"), "PostDetailPage");
const UserHomepagePage = lazyPage(() => import("../pages/user_homepage/user_homepage_page"), "UserHomepagePage");
const AddPostPage = lazyPage(() => import("../pages/post/add_post_page"), "AddPostPage");
const ChatDetailPage = lazyPage(() => import("../pages/chat/chat_detail_page"), "ChatDetailPage");
const CommonWebViewPage = lazyPage(() => import("../pages/webview/common_web_view_page"), "CommonWebViewPage");
const UserInfoPage = lazyPage(() => import("../pages/userinfo/user_info_page"), "UserInfoPage");
const MyPostPage = lazyPage(() => import("../pages/mypost/my_post_page"), "MyPostPage");
const LikesCollectionsPage = lazyPage(() => import("../pages/likes_collections/likes_collections_page"), "LikesCollectionsPage");
const FriendPage = lazyPage(() => import("../pages/friend/friend_page"), "FriendPage");
const FollowingPage = lazyPage(() => import("../pages/following/following_page"), "FollowingPage");
const DeviceManagementPage = lazyPage(() => import("../pages/deviceManagement/device_management_page"), "DeviceManagementPage");
const SettingsPage = lazyPage(() => import("../pages/settings/settings_page"), "SettingsPage");
const ContactUsPage = lazyPage(() => import("../pages/settings/contact_us_page"), "ContactUsPage");

/**
 * This one constant serves three uses: the `deviceScan` opener, the preload for the home screen,
 * and the component map at the end. Because they share it, code fetched by the preload is what the
 * opener later shows.
 */
const DeviceScanPage = lazyPage(() => import("../pages/addDevice/device_scan_page"), "DeviceScanPage");
const DeviceSwitchPage = lazyPage(() => import("../pages/deviceSwitch/device_switch_page"), "DeviceSwitchPage");
const RemoteControlPage = lazyPage(() => import("../pages/remote_control/remote_control_page"), "RemoteControlPage");
const CheckinPage = lazyPage(() => import("../pages/checkin/checkin_page"), "CheckinPage");
const GamesPage = lazyPage(() => import("../pages/games/games_page"), "GamesPage");

/**
 * From here to `NotificationSettingPage` the pages have no opener of their own in the table; they
 * are handed over only as components, in the second argument of `plugAppRoutes`.
 */
const UserAgreementPage = lazyPage(() => import("../pages/legal/user_agreement_page"), "UserAgreementPage");
const PrivacyPolicyPage = lazyPage(() => import("../pages/legal/privacy_policy_page"), "PrivacyPolicyPage");
const GuidelinesPage = lazyPage(() => import("../pages/legal/guidelines_page"), "GuidelinesPage");
const AgreementPage = lazyPage(() => import("../pages/legal/agreement_page"), "AgreementPage");
const DiyReplayPage = lazyPage(() => import("../pages/diy/diy_replay_page"), "DiyReplayPage");
const FriendSearchPage = lazyPage(() => import("../pages/friend/friend_search_page"), "FriendSearchPage");
const FriendAddPage = lazyPage(() => import("../pages/friend/friend_add_page"), "FriendAddPage");
const DeviceDetailPage = lazyPage(() => import("../pages/deviceDetail/device_detail_page"), "DeviceDetailPage");
const UserManualPage = lazyPage(() => import("../pages/home/user_manual_page"), "UserManualPage");
const HomePage = lazyPage(() => import("../pages/home/home_page"), "HomePage");
const NotificationSettingPage = lazyPage(() => import("../pages/settings/notification_setting_page"), "NotificationSettingPage");
const PictureViewerPage = lazyPage(() => import("../pages/community/picture_viewer_page"), "PictureViewerPage");

/**
 * For routes that need nothing but a name and a builder. One that carries arguments or its own
 * transition builds its PageRoute directly.
 */
const named = (name: string, builder: () => React.ReactNode) => new PageRoute({ name, builder });

// Runs when the module is imported. Nothing is exported, so the import itself is what fills the
// table, and it has to happen before a screen opens a route through it. The first object holds
// functions that open routes, the second the page components themselves; some pages, such as
// `FriendPage`, are in both. The openers written here build a new PageRoute per call, so opening a
// screen twice gives two separate routes.
plugAppRoutes({
  authWrapper: () => named("/", () => <AuthWrapper />),
  // No name is passed, here or for the other openers that call PageRoute with a builder alone, so
  // code that picks routes by name cannot count on one for them.
  mainTab: () => new PageRoute({ builder: () => <MainTabPage /> }),
  profileSetup: () => new PageRoute({ builder: () => <ProfileSetupPage /> }),
  achievement: (highlightGroupKey) =>
    new PageRoute({ builder: () => <AchievementPage highlightGroupKey={highlightGroupKey} /> }),
  // The whole `args` object becomes the page's props, so a prop added to the page reaches it
  // without a change here. The same holds for the other openers that pass `args` or `props`
  // through.
  postDetail: (args) => named("PostDetailPage", () => createElement(PostDetailPage, args)),
  userHomepage: (args) => named("UserHomepagePage", () => createElement(UserHomepagePage, args)),
  addPost: (args) => named("AddPostPage", () => createElement(AddPostPage, args)),
  // `source` goes out twice: in the route's arguments, for code that looks at the route, and as a
  // prop for the page. Without a source the `arguments` key is left out altogether, so a reader
  // must expect it to be missing rather than find `{ source: undefined }`.
  chatDetail: (peerId, showName, source) =>
    new PageRoute({
      name: "ChatDetailPage",
      ...(source ? { arguments: { source } } : {}),
      builder: () => <ChatDetailPage peerId={peerId} showName={showName} source={source} />,
    }),
  commonWebView: (props) => named("CommonWebViewPage", () => createElement(CommonWebViewPage, props)),
  userInfo: () => named("UserInfoPage", () => createElement(UserInfoPage)),
  myPosts: () => named("MyPostPage", () => createElement(MyPostPage)),
  likesCollections: (initialTab) => named("LikesCollectionsPage", () => createElement(LikesCollectionsPage, { initialTab })),
  // Built directly because `named` has no place for the fade or its 800 ms duration.
  friends: () =>
    new PageRoute({ name: "FriendPage", builder: () => createElement(FriendPage), transition: "fade", transitionMs: 800 }),
  following: (type) => named("FollowingPage", () => createElement(FollowingPage, { type })),
  deviceManagement: () => named("DeviceManagementPage", () => createElement(DeviceManagementPage)),
  settings: () => named("SettingsPage", () => createElement(SettingsPage)),
  contactUs: () => named("ContactUsPage", () => createElement(ContactUsPage)),
  deviceScan: () => new PageRoute({ builder: () => <DeviceScanPage /> }),
  deviceSwitch: () => new PageRoute({ builder: () => <DeviceSwitchPage /> }),
  checkin: () => new PageRoute({ builder: () => <CheckinPage /> }),
  remoteControl: () => new PageRoute({ builder: () => <RemoteControlPage /> }),
  games: () => new PageRoute({ builder: () => <GamesPage /> }),
  modePage: modePageFor,
  // Both loads start at once, and the promise settles when both are done or as soon as one fails;
  // a failure reaches the caller. The last step drops the array of results, so callers get a
  // promise without a value.
  preloadHomeScreens: () => Promise.all([DeviceScanPage.preload(), preloadModePages()]).then(() => undefined),
  outgoingCall: outgoingCallRoute,
  pictureViewer: (urls, initialIndex) => {
    // Copied when the viewer is opened, because the builder runs later. If a caller passes three
    // URLs with index 2 and then empties its array, the viewer still has three pictures and the
    // index still fits.
    const list = [...urls];
    return new PageRoute({
      name: "PictureViewer",
      transition: "fade",
      // Each build passes the same `list`. Copying inside the builder would give the page a new
      // array every time, which React would see as a changed prop.
      builder: () => createElement(PictureViewerPage, { urls: list, initialIndex }),
    });
  },
}, {
  UserAgreementPage,
  PrivacyPolicyPage,
  GuidelinesPage,
  AgreementPage,
  AddPostPage,
  DiyReplayPage,
  FriendPage,
  FriendSearchPage,
  FriendAddPage,
  UserHomepagePage,
  AchievementPage,
  DeviceDetailPage,
  DeviceScanPage,
  DeviceManagementPage,
  UserManualPage,
  HomePage,
  NotificationSettingPage,
  PatternPage,
  DiyPage,
  SoundPage,
  ShakePage,
});
