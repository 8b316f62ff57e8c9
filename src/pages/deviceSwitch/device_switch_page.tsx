// The switch screen: the bound devices with the saved one marked; a tap makes it the saved device.
import { useCallback, useEffect, useRef, useState } from "react";
import { shellPage } from "../../components/app_seams";
import { DeviceApi } from "../../api/device_api";
import { failureText } from "../../api/failure_text";
import { useL10nOrNull } from "../../l10n/app_localizations";
import { preferences } from "../../platform/storage/storage_port";
import { useNavigator, useRoute } from "../../platform/ui/navigator";
import { PageRoute } from "../../platform/ui/route";
import { SAVED_DEVICE_KEYS } from "../../store/bluetooth_store";
import { useBluetoothStore } from "../../store/bluetooth_store_context";
import { debugPrint } from "../../platform/logger";
import { FluidBackground } from "../../widgets/fluid_background";
import { FluidBackButton, FluidCircleButton } from "../../widgets/fluid_buttons";
import { CheckIcon, SettingsIcon } from "../../widgets/icons";
import { ToastUtil } from "../../widgets/toast_util";
import { clearAutoConnectAfterAdd } from "../../utils/auto_connect_after_add";
import { HEAD } from "../../assets/device_assets";
import { DeviceImage } from "../../widgets/device_image";
import { markedIndex, readSwitchRows, switchRowLabel, type SwitchRow } from "../../models/bound_devices";
import { DeviceRowTile } from "../../components/device_row_tile";
import styles from "./device_switch_page.module.css";

const DeviceScanPage = shellPage("DeviceScanPage");
const DeviceManagementPage = shellPage("DeviceManagementPage");

/**
 * How long, in milliseconds, the tapped row stays on view with its mark before the page closes.
 */
const CLOSE_AFTER_SELECT_MS = 200;

/**
 * Lists the bound devices and marks the saved one. A tap saves the row, drops a live connection
 * and closes the page; connecting to the new device is not done here. The same loader serves the
 * first load, the retry, and the return from the add and management pages.
 */
export function DeviceSwitchPage() {
  const l10n = useL10nOrNull();
  const store = useBluetoothStore();
  const navigator = useNavigator();
  const route = useRoute();
  const [devices, setDevices] = useState<SwitchRow[]>([]);
  // Position in devices, not a device id; -1 marks no row.
  const [selectedIndex, setSelectedIndex] = useState(-1);
  const [isLoading, setIsLoading] = useState(true);
  // a failed load with no rows to show: the error and a retry stand above the add-device tile
  const [loadFailed, setLoadFailed] = useState(false);
  const mounted = useRef(true);

  // Does not switch the spinner on, so a reload after a visit to another page keeps the present
  // rows in view. A caller that wants the spinner, such as retry, sets isLoading itself.
  const loadDeviceList = useCallback(async () => {
    try {
      const reply = await DeviceApi.deviceBindList();
      // Data of the wrong shape is sent to the catch and counts as a failed load, which keeps it
      // apart from an account with no devices.
      if (!Array.isArray(reply.data)) throw new TypeError("bound-device list is not a list");
      const savedName = await preferences().getString(SAVED_DEVICE_KEYS.name);
      const rows = readSwitchRows(reply.data);
      // Placed after both waits, the request and the preference read, since the page may close
      // during either.
      if (!mounted.current) return;
      setDevices(rows);
      // The updater form supplies the current mark; this callback is rebuilt only when l10n
      // changes, so a selectedIndex read from its closure could be out of date.
      setSelectedIndex((prev) => markedIndex(rows, savedName, prev));
      setLoadFailed(false);
      setIsLoading(false);
    } catch (e) {
      debugPrint("Load Error: ", e);
      if (!mounted.current) return;
      setIsLoading(false);
      // Rows from an earlier load are kept. The error tile needs an empty list as well as this
      // flag, so a failed reload over existing rows shows only the toast.
      setLoadFailed(true);
      ToastUtil.showError(failureText(e, l10n));
    }
  }, [l10n]);

  useEffect(() => {
    mounted.current = true;
    // The load starts in the next animation frame. The cleanup cancels the frame, so a page closed
    // before then sends no request. The effect also runs again, with a new load, when l10n
    // changes.
    const frame = requestAnimationFrame(() => void loadDeviceList());
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, [loadDeviceList]);

  // The mark moves first, then the store is updated, and only then is a live link dropped. The
  // tapped row is not compared with the connected device, so tapping the row already in use
  // disconnects it too while it stays saved.
  const handleDeviceSelect = (row: SwitchRow, i: number) => {
    setSelectedIndex(i);
    debugPrint("设备", row);
    void store.updateDeviceInfo(row.id, row.image, row.name, row.typeName ?? "");
    if (store.isConnected) {
      store.disconnectDevice({ silent: true }).catch((e: unknown) => debugPrint("Disconnect error: ", e));
    }
    // The timer starts without waiting for the store write or the disconnect. It is not cancelled
    // on unmount, so the mounted check keeps it from popping a route the user has already left.
    setTimeout(() => {
      if (mounted.current && route) navigator.popRoute(route);
    }, CLOSE_AFTER_SELECT_MS);
  };

  const goAddDevice = async () => {
    await navigator.push(new PageRoute({ builder: () => <DeviceScanPage /> }));
    // this screen does not connect: a bind made from here must not prompt the home tab later
    await clearAutoConnectAfterAdd(preferences());
    // Comes after the flag is cleared, so the clearing happens even when this page is gone and
    // only the reload is skipped.
    if (mounted.current) void loadDeviceList();
  };
  const goManagement = async () => {
    // Devices can be removed from the pages behind this one, hence the reload on return.
    await navigator.push(new PageRoute({ builder: () => <DeviceManagementPage /> }));
    if (mounted.current) void loadDeviceList();
  };

  // Turning the spinner on hides the error tile at once. The loadFailed flag itself stays set
  // until a load succeeds.
  const retry = () => {
    setIsLoading(true);
    void loadDeviceList();
  };

  const addLabel = l10n?.home_addDevice ?? "Add Device";
  // Once loading ends the add-device tile is present in each case: under the rows, under the
  // error, or alone for an empty list.
  return (
    <div className={styles.page} data-testid="device-switch-page">
      <div className={styles.background}>{FluidBackground.layers()}</div>
      <header className={styles.header}>
        <FluidBackButton />
        <h1 className={styles.title}>{l10n?.deviceSwitch_title ?? "Switch Device"}</h1>
        <FluidCircleButton size={36} label={l10n?.deviceManagement_title ?? "My Devices"} icon={<SettingsIcon size={20} />} onTap={() => void goManagement()} />
      </header>
      {isLoading ? (
        <div className={styles.spinner} role="progressbar" aria-label={l10n?.common_loading ?? "Loading..."} />
      ) : (
        <ul className={styles.list}>
          {devices.map((row, i) => {
            // Compared by position, so two rows sharing an id are not both marked.
            const marked = i === selectedIndex;
            return (
              <li key={`${row.id}_${i}`}>
                <DeviceRowTile
                  borderWidth={marked ? 0 : 1}
                  className={`${styles.tile}${marked ? ` ${styles.marked}` : ""}`}
                  labelClassName={styles.label}
                  pressed={marked}
                  testId="switch-tile"
                  onTap={() => handleDeviceSelect(row, i)}
                  label={switchRowLabel(row)}
                  leading={
                    <DeviceImage
                      url={row.image}
                      fallback={HEAD}
                      size={56}
                      className={styles.picture}
                      placeholder={<div className={styles.picturePlaceholder} />}
                    />
                  }
                  trailing={
                    marked ? (
                      <span className={styles.check} aria-hidden>
                        <CheckIcon size={15} />
                      </span>
                    ) : null
                  }
                />
              </li>
            );
          })}
          {loadFailed && devices.length === 0 && (
            <li className={styles.loadError} role="alert" data-testid="switch-load-error">
              <p>{l10n?.common_loadingFailed ?? "Loading failed"}</p>
              <button type="button" className={styles.retry} onClick={retry}>
                {l10n?.addDevice_tapToRetry ?? "Tap to Retry"}
              </button>
            </li>
          )}
          <li>
            <DeviceRowTile
              className={styles.tile}
              labelClassName={styles.label}
              onTap={() => void goAddDevice()}
              label={addLabel}
              leading={
                <span className={styles.plus} aria-hidden>
                  +
                </span>
              }
            />
          </li>
        </ul>
      )}
    </div>
  );
}
