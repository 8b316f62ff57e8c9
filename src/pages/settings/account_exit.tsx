// The end of a signed-in session from the settings screens: the one sign-out path, then back to the
// first screen with nothing else left on the stack.
import { signOutSession, type SignOutDeviceStore } from "../../api/session_signout";
import { appRoutes } from "../../components/app_seams";
import type { NavigatorState } from "../../platform/ui";
import { systemToast } from "../../components/settings_widgets";

export interface AccountExitOptions {
  readonly navigator: NavigatorState;
  /** Whether the screen that started it is still there; only the toast and the return depend on it. */
  readonly mounted: () => boolean;
  readonly successText: string;
  readonly deviceStore?: SignOutDeviceStore | null;
}

export function returnToAuthWrapper(navigator: NavigatorState): void {
  void navigator.pushAndRemoveUntil(appRoutes().authWrapper(), () => false);
}

async function finish({ navigator, mounted, successText }: AccountExitOptions): Promise<void> {
  if (!mounted()) return;
  systemToast(successText);
  returnToAuthWrapper(navigator);
}

/** Logout: the backend is told first (its failure is ignored), then everything local is cleared. */
export async function logoutAndReturn(options: AccountExitOptions): Promise<void> {
  await signOutSession({ backendLogout: true, deviceStore: options.deviceStore });
  await finish(options);
}

/** After the backend removed the account: the same local clean-up, no backend logout. */
export async function signOutAfterRemoval(options: AccountExitOptions): Promise<void> {
  await signOutSession({ backendLogout: false, deviceStore: options.deviceStore });
  await finish(options);
}
