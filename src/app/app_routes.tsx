// The route table the shell hands to the screens: a screen of another area is opened through it, and
// its code loads on first use.
import { plugAppRoutes } from "../components/app_seams";
import { lazyPage } from "../platform/ui/lazy_page";
import { PageRoute } from "../platform/ui/route";

const AuthWrapper = lazyPage(() => import("./auth_wrapper"), "AuthWrapper");
const MainTabPage = lazyPage(() => import("./main_tab_page"), "MainTabPage");
const ProfileSetupPage = lazyPage(() => import("../pages/profile/profile_setup_page"), "ProfileSetupPage");
const AchievementPage = lazyPage(() => import("../pages/achievement/achievement_page"), "AchievementPage");

plugAppRoutes({
  authWrapper: () => new PageRoute({ name: "/", builder: () => <AuthWrapper /> }),
  mainTab: () => new PageRoute({ builder: () => <MainTabPage /> }),
  profileSetup: () => new PageRoute({ builder: () => <ProfileSetupPage /> }),
  achievement: (highlightGroupKey) =>
    new PageRoute({ builder: () => <AchievementPage highlightGroupKey={highlightGroupKey} /> }),
});
