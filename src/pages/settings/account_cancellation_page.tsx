// The account screen: the e-mail the backend holds, the card that deletes the account, and the rules.
import { useEffect, useState } from "react";
import { alreadyReported, failureText } from "../../api/failure_text";
import { UserApi } from "../../api/user_api";
import { isJsonMap, SUCCESS_CODE } from "../../api/api_response";
import { useL10n } from "../../l10n/app_localizations";
import { DialogRoute, useNavigator } from "../../platform/ui";
import { useBluetoothStore } from "../../store/bluetooth_store_context";
import { debugPrint } from "../../platform/logger";
import { FluidTheme } from "../../widgets/fluid_theme";
import { GlassConfirmDialog } from "../../widgets/glass_confirm_dialog";
import { signOutAfterRemoval } from "./account_exit";
import { GlassTile, Glyphs, SettingsScaffold, Spinner, systemToast, useMounted } from "../../components/settings_widgets";
import styles from "../../components/settings.module.css";

/** The e-mail text of a "/user/show/email" reply's data: its "email", or the data's own text form. */
export function emailOf(data: unknown): string {
  // Absent data is a valid reply that yields an empty text, which the page shows as "Not linked".
  if (data === undefined || data === null) return "";
  if (isJsonMap(data)) {
    const v = data["email"];
    // A map whose "email" is missing or not a string also gives "": { email: 5 } reads as no
    // address, while the bare number 5 reads as "5".
    return typeof v === "string" ? v : "";
  }
  if (typeof data === "string" || typeof data === "number") return String(data);
  // What is left, such as a boolean, throws. In the page the throw lands in the catch of the load,
  // so the spinner ends and the address stays empty.
  throw new TypeError("email is not text");
}

/**
 * Two flows share this screen: the e-mail is loaded once on mount, and a tap on the delete card
 * runs handleAccountCancel. Neither waits for the other, so the account can be deleted while the
 * address is still loading or failed to load.
 */
export function AccountCancellationPage() {
  const l10n = useL10n();
  const navigator = useNavigator();
  const bluetoothStore = useBluetoothStore();
  const mounted = useMounted();
  const [email, setEmail] = useState("");
  const [loading, setLoading] = useState(true);

  // The empty dependency list ties the request to one mount. The flag belongs to that run, so a
  // reply that arrives after the clean-up changes no state.
  useEffect(() => {
    let alive = true;
    UserApi.showEmail()
      .then((r) => {
        if (!alive) return;
        // Any other code, or a reply without data, leaves the address empty but still ends the
        // spinner below.
        if (r.code === SUCCESS_CODE && r.data !== undefined && r.data !== null) setEmail(emailOf(r.data));
        setLoading(false);
      })
      .catch((e: unknown) => {
        // Catches a failed request and also a throw from emailOf, which skips the setLoading
        // above; that is why loading is ended here too. The log is written even after the screen
        // is gone.
        debugPrint("⚠️ 获取邮箱失败: ", e);
        if (alive) setLoading(false);
      });
    return () => {
      alive = false;
    };
  }, []);

  // The order matters: confirmation, blocking spinner, backend removal, then local sign-out.
  // Nothing local is cleared before the backend call has succeeded.
  const handleAccountCancel = async () => {
    const confirmed = await GlassConfirmDialog.show({
      title: l10n.account_cancel_modal_title,
      message: l10n.account_cancel_modal_content,
      confirmText: l10n.popup_phone_confirm,
      cancelText: l10n.common_cancel,
      icon: Glyphs.noAccount(),
      destructive: true,
      navigator,
    });
    // Without a confirmation, or when the screen was left while the dialog was open, it stops
    // before any request is sent.
    if (!confirmed || !mounted.current) return;
    const progress = new DialogRoute({
      barrierDismissible: false,
      barrierColor: FluidTheme.scrim,
      barrierLabel: "account_cancel_progress",
      builder: () => <Spinner />,
      // Together with barrierDismissible false this refuses to close the spinner on a back action;
      // closeProgress takes it away instead.
      onWillPop: () => false,
    });
    // Not awaited, so the request below starts while the spinner is up.
    void navigator.push(progress);
    const closeProgress = () => {
      // Removes this very route rather than whatever is on top, and skips a route that has already
      // ended.
      if (!progress.isSettled) navigator.removeRoute(progress);
    };
    try {
      await UserApi.accountCancellation({});
    } catch (e) {
      if (mounted.current) {
        closeProgress();
        // the backend's words or the network error, once: the client may have shown it already
        if (!alreadyReported(e)) systemToast(failureText(e, l10n));
      }
      // A request that threw ends here, with the local session left as it was.
      return;
    }
    // The account is gone on the backend: the local clean-up runs even when the screen has been left.
    closeProgress();
    await signOutAfterRemoval({
      navigator,
      // Passed as a function because it is read after the awaited sign-out: a screen left during
      // the clean-up then gets neither the toast nor the return to the first screen.
      mounted: () => mounted.current,
      successText: l10n.account_cancel_logoutSuccess,
      deviceStore: bluetoothStore,
    });
  };

  return (
    <SettingsScaffold title={l10n.account_cancel_title} testId="account-cancellation-page">
      <div className={styles.cardList}>
        <GlassTile>
          <div className={styles.tap} style={{ cursor: "default" }}>
            <span className={`${styles.badge} ${styles.badgeBlue}`}>{Glyphs.email()}</span>
            <span className={styles.rowText}>
              <span className={styles.rowTitle}>Email</span>
              {loading ? (
                <Spinner small />
              ) : (
                <span className={`${styles.rowSubtitle} ${styles.ellipsis}`} data-testid="account-email">
                  {email || "Not linked"}
                </span>
              )}
            </span>
          </div>
        </GlassTile>
        <GlassTile>
          <button
            type="button"
            className={styles.tap}
            data-testid="account-delete"
            onClick={() => void handleAccountCancel()}
          >
            <span className={`${styles.badge} ${styles.badgeRed}`}>{Glyphs.deleteAccount()}</span>
            <span className={`${styles.rowText} ${styles.rowTitle}`}>{l10n.account_cancel_title}</span>
            <span className={styles.chevron}>{Glyphs.chevron()}</span>
          </button>
        </GlassTile>
        <GlassTile>
          <div className={styles.rules}>
            <h2 className={styles.rulesTitle}>{l10n.account_rules_title}</h2>
            <div className={styles.rulesRule} />
            <div className={styles.bullet}>{l10n.account_rules_item1}</div>
            <div className={styles.bullet}>{l10n.account_rules_item2}</div>
            <div className={`${styles.bullet} ${styles.bulletWarn}`}>{l10n.account_rules_item3}</div>
          </div>
        </GlassTile>
      </div>
    </SettingsScaffold>
  );
}
