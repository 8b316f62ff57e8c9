// The screens that follow sign-in. Nothing stays below them: the back gesture cannot return to sign-in.
import { appRoutes } from "../../components/app_seams";
import { navigatorKey, type NavigatorState } from "../../platform/ui/navigator_state";

export function openAfterSignIn(newAccount: boolean, navigator: NavigatorState = navigatorKey): void {
  const route = newAccount ? appRoutes().profileSetup() : appRoutes().mainTab();
  void navigator.pushAndRemoveUntil(route, () => false);
}
