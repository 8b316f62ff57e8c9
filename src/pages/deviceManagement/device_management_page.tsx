// "My Devices": the devices bound to the account; a row opens its detail screen.
import { useCallback, useEffect, useRef, useState } from "react";
import { shellPage } from "../../components/app_seams";
import { DeviceApi } from "../../api/device_api";
import { AppLogoImage } from "../../widgets/app_logo";
import { useL10nOrNull } from "../../l10n/app_localizations";
import { useNavigator } from "../../platform/ui/navigator";
import { PageRoute } from "../../platform/ui/route";
import { debugPrint } from "../../platform/logger";
import { FluidBackground } from "../../widgets/fluid_background";
import { FluidBackButton } from "../../widgets/fluid_buttons";
import { ToastUtil } from "../../widgets/toast_util";
import { HEAD } from "../../assets/device_assets";
import { DeviceImage } from "../../widgets/device_image";
import { readDeviceModels, type DeviceModel } from "../../models/bound_devices";
import { DeviceRowTile } from "../../components/device_row_tile";
import styles from "./device_management_page.module.css";

const DeviceDetailPage = shellPage("DeviceDetailPage");

/**
 * Shows one of three views: a spinner while loading, the rows, or the empty view. The list is
 * loaded on mount and again after a visit to a detail page, through the same loader.
 */
export function DeviceManagementPage() {
  const l10n = useL10nOrNull();
  const navigator = useNavigator();
  const [devices, setDevices] = useState<DeviceModel[]>([]);
  // Starts true so that the empty view does not flash before the first reply.
  const [isLoading, setIsLoading] = useState(true);
  const mounted = useRef(true);

  // The empty dependency list keeps this function's identity stable, so the effect below runs once
  // per mount instead of after each render.
  const loadDeviceList = useCallback(async () => {
    if (mounted.current) setIsLoading(true);
    try {
      const reply = await DeviceApi.deviceBindList();
      // Leaving from inside the try still runs the finally block, which has its own mounted check.
      if (!mounted.current) return;
      // The raw data goes in unchecked: the reader leaves out malformed rows, and data that is not
      // a list ends up as the empty view rather than as an error.
      setDevices(readDeviceModels(reply.data));
    } catch (e) {
      debugPrint("❌ [DeviceManagement] list failed: ", e);
      // The devices state is not touched on failure. A failed first load therefore shows the empty
      // view, while a failed reload brings back the rows from before.
      ToastUtil.show("Network Error");
    } finally {
      if (mounted.current) setIsLoading(false);
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    void loadDeviceList();
    return () => {
      mounted.current = false;
    };
  }, [loadDeviceList]);

  // The reload follows the awaited push, so a device removed on the detail page drops out of the
  // list on return.
  const goDeviceDetail = async (model: DeviceModel) => {
    // The detail page is given the model's serial, not its row id.
    await navigator.push(new PageRoute({ builder: () => <DeviceDetailPage deviceId={model.serial} /> }));
    void loadDeviceList();
  };

  // Loading is tested first, so a reload replaces the rows with the spinner until it ends. The row
  // key adds the position to the id, which keeps keys unique even if the backend repeats an id.
  return (
    <div className={styles.page} data-testid="device-management-page">
      <div className={styles.background}>{FluidBackground.layers()}</div>
      <header className={styles.appBar}>
        <FluidBackButton />
        <h1 className={styles.title}>{l10n?.deviceManagement_title}</h1>
        <span />
      </header>
      <main className={styles.content}>
        {isLoading ? (
          <div className={styles.spinner} role="progressbar" aria-label={l10n?.common_loading ?? "Loading..."} />
        ) : devices.length > 0 ? (
          <>
            <h2 className={styles.section}>{l10n?.deviceManagement_sectionTitle_addedDevices}</h2>
            <ul className={styles.list}>
              {devices.map((d, i) => (
                <li key={`${d.id}_${i}`}>
                  <DeviceRowTile
                    className={styles.row}
                    labelClassName={styles.name}
                    testId="device-row"
                    onTap={() => void goDeviceDetail(d)}
                    label={d.label}
                    leading={
                      <DeviceImage
                        url={d.cover}
                        fallback={HEAD}
                        size={60}
                        className={styles.cover}
                        placeholder={<div className={styles.smallSpinner} />}
                      />
                    }
                  />
                </li>
              ))}
            </ul>
          </>
        ) : (
          <div className={styles.empty} data-testid="device-management-empty">
            <div className={styles.logo}>
              <AppLogoImage width={100} height={100} fit="contain" />
            </div>
            <p>{l10n?.deviceManagement_noDevice_text}</p>
          </div>
        )}
      </main>
    </div>
  );
}
