// The screens that follow sign-in. Nothing stays below them: the back gesture cannot return to sign-in.
import { navigatorKey, type NavigatorState } from "../../platform/ui/navigator_state";
import { PageRoute } from "../../platform/ui/route";
import { lazyPage } from "../../platform/ui/lazy_page";

const MainTabPage = lazyPage(() => import("../../app/main_tab_page"), "MainTabPage");
const ProfileSetupPage = lazyPage(() => import("../profile/profile_setup_page"), "ProfileSetupPage");

export function openAfterSignIn(newAccount: boolean, navigator: NavigatorState = navigatorKey): void {
  const route = new PageRoute({ builder: () => (newAccount ? <ProfileSetupPage /> : <MainTabPage />) });
  void navigator.pushAndRemoveUntil(route, () => false);
}
