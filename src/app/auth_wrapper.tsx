// The first screen: welcome on a new installation, the tab frame with a stored session, else sign-in.
// Logout and account removal return here; every new instance decides again.
import { useEffect, useState } from "react";
import { AuthStatus, backgroundChatLogin, decideFirstScreen } from "./auth_decision";
import { WelcomePage } from "./welcome_page";
import styles from "./auth_wrapper.module.css";
import { lazyPage } from "../platform/ui/lazy_page";
import { loadShellExtras, withShellExtras } from "./deferred_shell";

const loadLoginFlow = withShellExtras(() => import("../pages/login/login_flow_page"));
const LoginFlowPage = lazyPage(loadLoginFlow, "LoginFlowPage");
const loadMainTab = withShellExtras(() => import("./main_tab_page"));
const MainTabPage = lazyPage(loadMainTab, "MainTabPage");

export function AuthWrapper() {
  const [status, setStatus] = useState<AuthStatus>(AuthStatus.checking);

  useEffect(() => {
    let mounted = true;
    void decideFirstScreen().then(async (d) => {
      // The chosen screen's code first, so the spinner stays until it can be drawn.
      if (d.status === AuthStatus.signedIn) await MainTabPage.preload();
      else if (d.status !== AuthStatus.firstStart) await LoginFlowPage.preload();
      if (mounted) setStatus(d.status);
      if (d.status === AuthStatus.signedIn && d.userID && d.userSig) {
        const { userID, userSig } = d;
        // The frame above waited for the chat seams; a failed load there shows its retry.
        void loadShellExtras()
          .then((x) => backgroundChatLogin(userID, userSig, x.IMManager.instance))
          .catch(() => undefined);
      }
    });
    return () => {
      mounted = false;
    };
  }, []);

  switch (status) {
    case AuthStatus.checking:
      return (
        <div className={styles.checking} data-testid="auth-checking">
          <div className={styles.spinner} role="progressbar" />
        </div>
      );
    case AuthStatus.signedIn:
      return <MainTabPage />;
    case AuthStatus.firstStart:
      return <WelcomePage />;
    default:
      return <LoginFlowPage />;
  }
}
