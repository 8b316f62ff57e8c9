// The quick-control panel the floating ball opens: one row per mode of the connected device with a
// picker of its gears, the burst chip and the stop chip. It always drives the phone's own device.
import { useEffect, useState, type MouseEvent } from "react";
import { DeviceApi } from "../api/device_api";
import { assetUrl } from "../assets";
import { useL10nOrNull } from "../l10n/app_localizations";
import { FloatingUIManager } from "../manager/floating_ui_manager";
import { useListenable } from "../platform/ui/change_notifier";
import { overlay } from "../platform/ui/overlay";
import type { BluetoothStore } from "../store/bluetooth_store";
import { useBluetoothStore } from "../store/bluetooth_store_context";
import { SettingsIcon } from "../widgets/icons";
import { useIsLight } from "../widgets/use_theme";
import { DeviceControlPanelController, type PanelRow } from "./device_control_panel_logic";
import "./floating_ball_assets";
import styles from "./device_control_panel.module.css";

/**
 * Put on the cards so that a click inside them doesn't bubble to the scrim or dim layer behind,
 * where it would close the panel or the picker.
 */
const stop = (e: MouseEvent) => e.stopPropagation();


function BrokenImageIcon({ size }: { size: number }) {
  return (
    <svg width={size * 0.8} height={size * 0.8} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinejoin="round" aria-hidden>
      <path d="M4 4h16v9l-3-2-4 4-3-3-6 5z" />
      <path d="M4 17v3h16v-4" />
    </svg>
  );
}

/** A mode or option icon: a web picture (inverted on the light palette) or one of our drawings. */
export function PanelIcon({ path, size = 30 }: { path: string; size?: number }) {
  const light = useIsLight();
  // Starts at loading and isn't reset when `path` changes. Callers therefore key the icon by its
  // path, so a new picture gets a fresh state instead of inheriting an earlier error.
  const [state, setState] = useState<"loading" | "ok" | "error">("loading");
  // Anything without an http or https prefix, in either letter case, counts as a bundled drawing
  // and is resolved through assetUrl. Those are neither inverted nor given a spinner.
  const web = /^https?:\/\//i.test(path);
  const className = web && light ? `${styles.icon} ${styles.inverted}` : styles.icon;
  // An empty path skips the image altogether and shows the settings icon. After a load error a web
  // picture becomes the broken image icon, and a bundled one the settings icon.
  if (state === "error" || path === "") {
    return (
      <span className={styles.icon} style={{ width: size, height: size }} data-testid="panel-icon" data-icon="fallback">
        {web ? <BrokenImageIcon size={size} /> : <SettingsIcon size={size * 0.8} />}
      </span>
    );
  }
  // While a web picture loads, the img stays mounted but transparent and out of the layout, so its
  // load and error events still arrive while the spinner takes its place.
  return (
    <span className={className} style={{ width: size, height: size }} data-testid="panel-icon" data-icon={path}>
      {web && state === "loading" && <span className={`${styles.spinner} ${styles.smallSpinner}`} aria-hidden />}
      <img
        src={web ? path : assetUrl(path)}
        alt=""
        width={size}
        height={size}
        style={web && state === "loading" ? { position: "absolute", opacity: 0 } : undefined}
        onLoad={() => setState("ok")}
        onError={() => setState("error")}
      />
    </span>
  );
}

function RocketIcon({ filled }: { filled: boolean }) {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" fill={filled ? "currentColor" : "none"} stroke="currentColor" strokeWidth="2" strokeLinejoin="round" aria-hidden>
      <path d="M12 2.5c3.5 2.4 5 6 5 10l-2.2 3.5H9.2L7 12.5c0-4 1.5-7.6 5-10z" />
      <path d="M9.2 16 7 20l3-1M14.8 16 17 20l-3-1" strokeLinecap="round" />
      <circle cx="12" cy="10" r="1.6" fill={filled ? "var(--fluid-surface, #2a1c3d)" : "none"} />
    </svg>
  );
}

function ArrowDown() {
  return (
    <svg width="14" height="14" viewBox="0 0 24 24" fill="currentColor" aria-hidden>
      <path d="M7 10l5 5 5-5z" />
    </svg>
  );
}

/**
 * Shows one mode with its current gear; tapping the chip opens the shared picker for this index.
 * `index` must be the row's position in c.modes, because the controller looks up selection and
 * drive state by it.
 */
function Row({ c, row, index, label }: { c: DeviceControlPanelController; row: PanelRow; index: number; label: string }) {
  // A negative index means nothing is selected, and the chip then shows the "select mode" label.
  // An index past the end of row.modes gives an empty text instead of failing.
  const selected = c.selectedIndexOf(index);
  // A row that isn't driven still shows its name and selection, but its chip is disabled, so the
  // picker can't be opened from it.
  const driven = c.isRowDriven(index);
  const chosen = selected >= 0 ? row.modes[selected] : undefined;
  return (
    <div className={styles.row} data-testid="panel-row" data-index={index} data-selected={selected}>
      <PanelIcon key={row.icon} path={row.icon} size={30} />
      <span className={styles.rowName}>{row.modeName ?? ""}</span>
      <button
        type="button"
        className={`${styles.chip} ${styles.optionChip}`}
        onClick={() => c.openPicker(index)}
        disabled={!driven}
        aria-label={`${row.modeName ?? ""}: ${selected >= 0 ? (chosen?.text ?? "") : label}`}
        data-testid="panel-option-chip"
      >
        <span className={styles.optionText}>{selected >= 0 ? (chosen?.text ?? "") : label}</span>
        <ArrowDown />
      </button>
    </div>
  );
}

function CheckIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2.6" strokeLinecap="round" strokeLinejoin="round" aria-hidden>
      <path d="M5 12.5l4.5 4.5L19 7.5" />
    </svg>
  );
}

/**
 * A single picker serves the whole panel: the controller holds which row it belongs to and whether
 * it is open, and this component just draws that state.
 */
function Picker({ c }: { c: DeviceControlPanelController }) {
  const l10n = useL10nOrNull();
  const row = c.modes[c.pickerIndex];
  // pickerIndex may point at no row, for instance when the mode list is empty, so the row is
  // checked along with the open flag.
  if (!c.showPicker || !row) return null;
  const selected = c.selectedIndexOf(c.pickerIndex);
  const title = row.modeName ?? "选择模式";
  return (
    <div
      className={styles.pickerDim}
      onClick={(e) => {
        // The dim layer lies inside the panel's scrim. Without this the same click would go on to
        // the scrim and hide the whole panel, not just the picker.
        e.stopPropagation();
        c.closePicker();
      }}
      data-testid="panel-picker-dim"
    >
      <div className={styles.pickerCard} onClick={stop} role="dialog" aria-label={title} data-testid="panel-picker">
        <div className={styles.pickerHeader}>
          <h3 className={styles.title}>{title}</h3>
          <button type="button" className={styles.iconButton} onClick={() => c.closePicker()} aria-label={l10n?.common_close ?? "Close"}>
            <svg width="20" height="20" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" aria-hidden>
              <path d="M6 6l12 12M18 6 6 18" />
            </svg>
          </button>
        </div>
        <div className={styles.divider} />
        <div className={styles.body}>
          {row.modes.map((option, j) => (
            <button
              type="button"
              key={j}
              className={j === selected ? `${styles.option} ${styles.optionSelected}` : styles.option}
              onClick={() => c.onPickerSelect(c.pickerIndex, j)}
              aria-pressed={j === selected}
              data-testid="panel-option"
            >
              {option.icon !== "" && <PanelIcon key={option.icon} path={option.icon} size={24} />}
              <span className={styles.optionLabel}>{option.text}</span>
              {j === selected && <CheckIcon />}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Ties one controller to the life of the mounted component. The caller runs this hook even while
 * the panel is hidden, so closing and reopening the panel keeps the same controller.
 */
function useController(store: BluetoothStore): DeviceControlPanelController {
  // The initializer runs on mount and not on later renders, so the controller keeps the store it
  // was given first. Building it directly in the body would lose its state at every render.
  const [c] = useState(
    () =>
      new DeviceControlPanelController({
        store,
        panelVisible: FloatingUIManager.instance.panelVisible,
        hidePanel: () => FloatingUIManager.hidePanel(),
        getDeviceProductInfo: (name) => DeviceApi.getDeviceProductInfo(name),
      }),
  );
  // Started from an effect, not during render, and disposed on unmount. Since `c` doesn't change,
  // ordinary renders don't restart it.
  useEffect(() => {
    c.start();
    return () => c.dispose();
  }, [c]);
  return c;
}

/** While open, the back button closes the picker first, then the panel. */
function useBackCloses(c: DeviceControlPanelController, visible: boolean): void {
  useEffect(() => {
    if (!visible) return;
    // The entry draws nothing; it is there to receive the back press. It is inserted while the
    // panel is visible and removed when it hides or unmounts, so it doesn't catch back presses
    // meant for other screens.
    const entry = overlay.insert({
      builder: () => null,
      onBack: () => {
        // showPicker is read at the moment of the press from the live controller, so the effect
        // needn't run again when the picker opens. With the picker open, the first press closes it
        // and the second hides the panel.
        if (c.showPicker) c.closePicker();
        else FloatingUIManager.hidePanel();
        return true;
      },
    });
    return () => entry.remove();
  }, [c, visible]);
}

export function DeviceControlPanel() {
  const store = useBluetoothStore();
  // The return value isn't needed: the subscription makes the panel render again when the store
  // changes, which keeps the burst button's isBursting current.
  useListenable(store);
  const visible = useListenable(FloatingUIManager.instance.panelVisible).value;
  const c = useListenable(useController(store));
  const l10n = useL10nOrNull();
  useBackCloses(c, visible);
  // Stands after the hooks because React needs them called in the same order on each render,
  // whether or not the panel is showing.
  if (!visible) return null;

  const title = l10n?.floatingControl_title ?? "Control";
  // Read from the store while the button calls the controller, so label and pressed state follow
  // the actual burst, also when it starts or ends elsewhere.
  const bursting = store.isBursting;
  const selectLabel = l10n?.floatingControl_selectMode ?? "Please select mode";
  // A click on the bare scrim hides the panel; the card and the picker stop their own clicks. The
  // body shows a spinner while loading, then the rows, or a short notice when there are none. Row
  // keys include the device name, so switching to a device with another name mounts fresh rows.
  return (
    <div className={styles.scrim} onClick={() => FloatingUIManager.hidePanel()} data-testid="device-control-panel-scrim">
      <div className={styles.card} onClick={stop} role="dialog" aria-label={title} data-testid="device-control-panel">
        <div className={styles.header}>
          <h2 className={styles.title}>{title}</h2>
          <button
            type="button"
            className={bursting ? `${styles.chip} ${styles.burstOn}` : styles.chip}
            onClick={() => c.toggleBurst()}
            aria-pressed={bursting}
            data-testid="panel-burst"
          >
            <RocketIcon filled={bursting} />
            {bursting ? (l10n?.burst_stop ?? "Stop Burst") : (l10n?.burst_start ?? "One-Tap Burst")}
          </button>
          <button type="button" className={`${styles.chip} ${styles.stopChip}`} onClick={() => c.closeDevice()} data-testid="panel-stop">
            {l10n?.floatingControl_closeDevice ?? "Stop"}
          </button>
        </div>
        <div className={styles.divider} />
        <div className={styles.body}>
          {c.isLoading ? (
            <div className={styles.center}>
              <span className={styles.spinner} role="progressbar" aria-label={l10n?.common_loading ?? "Loading..."} />
            </div>
          ) : c.modes.length > 0 ? (
            c.modes.map((row, i) => <Row key={`${c.deviceName}-${i}`} c={c} row={row} index={i} label={selectLabel} />)
          ) : (
            <div className={styles.center}>暂无功能配置</div>
          )}
        </div>
      </div>
      <Picker c={c} />
    </div>
  );
}
