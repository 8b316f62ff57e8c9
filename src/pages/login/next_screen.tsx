// The screens that follow sign-in. Nothing stays below them: the back gesture cannot return to sign-in.
import { MainTabPage } from "../../app/main_tab_page";
import { navigatorKey, type NavigatorState } from "../../platform/ui/navigator_state";
import { PageRoute } from "../../platform/ui/route";
import { ProfileSetupPage } from "../profile/profile_setup_page";

export function openAfterSignIn(newAccount: boolean, navigator: NavigatorState = navigatorKey): void {
  const route = new PageRoute({ builder: () => (newAccount ? <ProfileSetupPage /> : <MainTabPage />) });
  void navigator.pushAndRemoveUntil(route, () => false);
}
