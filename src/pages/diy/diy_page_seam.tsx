// The custom-pattern screen as a session embeds it: a live slider per mode of the partner's device,
// sent through the session on a 100 ms loop. Recording, playlists and the chart come with the full
// custom-pattern screen; locally the home tab does not open this one.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from "react";
import { useL10nOrNull } from "../../l10n/app_localizations";
import { useListenable } from "../../platform/ui/change_notifier";
import { debugPrint } from "../../utils/logger";
import { BluetoothDisabledIcon } from "../control/control_icons";
import { ControlPlaceholder } from "../control/control_placeholder";
import { LOCAL_SCREEN, isLightFor, placeholderOf, type ControlScreenProps } from "../control/control_screen_contract";
import { loadSwitchModes } from "../control/mode_switches";
import { DiyRemoteModel } from "./diy_page_seam_model";
import styles from "./diy_page_seam.module.css";

/**
 * Picks one of four bodies in this order: the placeholder, the sliders, the spinner while the
 * model is busy, the empty text. All hooks stand above the placeholder's early return, because
 * React needs the same hooks in the same order on each render.
 */
export function DiyPage(props: ControlScreenProps = LOCAL_SCREEN) {
  const l10n = useL10nOrNull();
  // The model is built once and outlives many renders, so its two getters read the props through
  // this ref. Closing over `props` directly would leave it with the first render's `onSendCommand`
  // and `active`.
  const live = useRef(props);
  useLayoutEffect(() => {
    live.current = props;
  });
  const [model] = useState(
    () =>
      new DiyRemoteModel(
        () => live.current.onSendCommand,
        () => live.current.active,
      ),
  );
  useListenable(model);
  // Unmounting has to dispose the model, or its interval would go on ticking and sending.
  useEffect(() => () => model.dispose(), [model]);

  // An empty name makes the load effect return early, so no mode list is requested.
  const name = props.isRemote ? (props.remoteDeviceName ?? "") : "";
  useEffect(() => {
    if (!name) return;
    // Cleanup turns this false when the name changes or the page goes, so a late answer for the
    // previous device cannot replace the current modes.
    let alive = true;
    debugPrint("📡 当前为远程模式，正在加载对方设备 UI: ", name);
    // With no modes and busy set, the spinner shows and the loop's ticks send nothing during the
    // load.
    model.clearModes();
    model.setBusy(true);
    // The modes are set before busy is cleared, so listeners are not told of an idle model without
    // modes in between. If the load ends without delivering modes, `finally` clears busy and the
    // empty text replaces the spinner.
    void loadSwitchModes(name, (modes) => alive && (model.setModes(modes), model.setBusy(false)), undefined, {
      networkFailed: (e) => debugPrint("Load Config Network Error: ", e),
    }).finally(() => alive && model.busy && model.setBusy(false));
    return () => {
      alive = false;
    };
  }, [model, name]);

  // A false value becomes undefined in the markup, since React would otherwise write
  // `data-light="false"` and the attribute would still be present.
  const light = isLightFor(props);
  const placeholder = placeholderOf(props);
  if (placeholder) {
    return (
      <div className={styles.page} data-light={light || undefined}>
        <ControlPlaceholder kind={placeholder} deviceIcon={<BluetoothDisabledIcon size={44} />} light={light} />
      </div>
    );
  }
  return (
    <div className={styles.page} data-light={light || undefined} data-testid="diy-remote">
      {model.modes.length > 0 ? (
        <div className={styles.sliders}>
          {model.modes.map((m) => {
            // Truncated just as the model does before sending, so the number shown is the level
            // sent: 42.7 gives 42.
            const value = Math.trunc(model.percents.get(m.modeCode) ?? 0);
            return (
              <label key={m.modeCode} className={styles.row} style={{ "--mode-color": m.lineColor } as CSSProperties}>
                <span className={styles.name}>{m.modeName}</span>
                <input
                  type="range"
                  className={styles.range}
                  min={0}
                  max={100}
                  step={1}
                  value={value}
                  aria-label={m.modeName}
                  onChange={(e) => model.setPercent(m.modeCode, Number(e.currentTarget.value))}
                />
                <span className={styles.value}>{value}</span>
              </label>
            );
          })}
        </div>
      ) : model.busy ? (
        <div className={styles.center}>
          <span className={styles.spinner} role="progressbar" aria-label="loading" />
        </div>
      ) : (
        <p className={styles.center}>{l10n?.diy_empty_tips ?? "No modes available."}</p>
      )}
    </div>
  );
}
