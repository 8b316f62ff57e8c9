// Message settings: the way into the phone's notification permission, the pop-up switch and the
// stranger-message switch.
import { useEffect, useState } from "react";
import { useL10n } from "../../l10n/app_localizations";
import { permissions } from "../../platform/permissions/permissions_port";
import { useNavigator } from "../../platform/ui";
import { debugPrint } from "../../platform/logger";
import { FluidGlassCard } from "../../widgets/fluid_buttons";
import { GlassConfirmDialog } from "../../widgets/glass_confirm_dialog";
import { loadNotificationSettings, saveAcceptStranger, saveMessagePopup } from "../../manager/notification_settings";
import { Glyphs, Hairline, SettingsScaffold, Spinner, Switch, systemToast, useMounted } from "../../components/settings_widgets";
import styles from "../../components/settings.module.css";

export function NotificationSettingPage() {
  const l10n = useL10n();
  const navigator = useNavigator();
  const mounted = useMounted();
  // These starting values stay hidden behind the spinner while loading. They are what the switches
  // show if loading fails, so both then appear on.
  const [popup, setPopup] = useState(true);
  const [stranger, setStranger] = useState(true);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    // Belongs to this one run of the effect: its cleanup turns it off, and a result that comes
    // later changes no state.
    let alive = true;
    loadNotificationSettings()
      .then((s) => {
        // The values and the end of loading are set together, so the switches first appear in
        // their stored position instead of flipping after they are shown.
        if (!alive) return;
        setPopup(s.popup);
        setStranger(s.stranger);
        setLoading(false);
      })
      .catch((e: unknown) => {
        debugPrint("加载配置失败: ", e);
        // A failed load still ends the spinner, otherwise the page would stay unusable.
        if (alive) setLoading(false);
      });
    return () => {
      alive = false;
    };
  }, []);

  // Moves the switch at once and saves afterwards, so the tap is answered without waiting for
  // storage. The success toast comes only after the save has completed.
  const onAcceptStrangerMessagesChange = async (value: boolean) => {
    // Taken before the change, as the value to return to. With the switch on, a tap sets it off;
    // if the save then fails, it goes back to on.
    const old = stranger;
    setStranger(value);
    try {
      await saveAcceptStranger(value);
      systemToast(
        value ? l10n.notification_setting_strangerMessagesEnabled : l10n.notification_setting_strangerMessagesDisabled,
      );
    } catch (e) {
      debugPrint("保存失败: ", e);
      // Only the state change depends on the page still being there. The toast does not, so a
      // failed save is reported even after the user has left.
      if (mounted.current) setStranger(old);
      systemToast(l10n.notification_setting_saveFailed);
    }
  };

  // The row passes the opposite of the current value, the switch the value it reports. Both end up
  // here, so saving and the toast are the same whichever is used.
  const onMessagePopupChange = async (value: boolean) => {
    setPopup(value);
    try {
      await saveMessagePopup(value);
      systemToast(value ? l10n.notification_setting_messagePopupEnabled : l10n.notification_setting_messagePopupDisabled);
    } catch (e) {
      debugPrint("保存失败: ", e);
      systemToast(l10n.notification_setting_saveFailed);
    }
  };

  // Asks first, because confirming leads out of the app to its system settings. Cancelling does
  // nothing. The page neither reads nor shows the permission's state, so nothing has to be
  // refreshed on return.
  const showPermissionDialog = async () => {
    const confirmed = await GlassConfirmDialog.show({
      title: l10n.notification_setting_permissionModal_title,
      message: l10n.notification_setting_permissionModal_content,
      confirmText: l10n.notification_setting_permissionModal_confirm,
      cancelText: l10n.notification_setting_permissionModal_cancel,
      icon: Glyphs.notificationsActive(),
      navigator,
    });
    if (confirmed) await permissions().openAppSettings();
  };

  // Scrolling is off while loading, when the centred spinner is the sole content, and on once the
  // card with the rows takes its place.
  return (
    <SettingsScaffold title={l10n.notification_setting_title} testId="notification-setting-page" scroll={!loading}>
      {loading ? (
        <div className={styles.center}>
          <Spinner />
        </div>
      ) : (
        <FluidGlassCard borderRadius={20} clip>
          <button type="button" className={styles.tap} onClick={() => void showPermissionDialog()}>
            <span className={`${styles.rowText} ${styles.rowTitle}`}>{l10n.notification_setting_openPermissionSettings}</span>
            <span className={styles.chevron}>{Glyphs.chevron()}</span>
          </button>
          <Hairline />
          <div
            role="presentation"
            className={styles.tap}
            data-testid="popup-row"
            onClick={() => void onMessagePopupChange(!popup)}
          >
            <span className={`${styles.rowText} ${styles.rowTitle}`}>{l10n.notification_setting_messageNotificationPopup}</span>
            <span style={{ transform: "scale(0.8)", display: "flex" }}>
              <Switch
                checked={popup}
                label={l10n.notification_setting_messageNotificationPopup}
                onChange={(v) => void onMessagePopupChange(v)}
              />
            </span>
          </div>
          <Hairline />
          <div
            role="presentation"
            className={styles.tap}
            data-testid="stranger-row"
            onClick={() => void onAcceptStrangerMessagesChange(!stranger)}
          >
            <span className={`${styles.rowText} ${styles.rowTitle}`}>{l10n.notification_setting_acceptStrangerMessages}</span>
            <Switch
              checked={stranger}
              label={l10n.notification_setting_acceptStrangerMessages}
              onChange={(v) => void onAcceptStrangerMessagesChange(v)}
            />
          </div>
        </FluidGlassCard>
      )}
    </SettingsScaffold>
  );
}
