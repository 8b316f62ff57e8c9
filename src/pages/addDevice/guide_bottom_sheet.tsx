// The connection help sheet of the add-device screen.
import { useId, type ReactNode } from "react";
import { useL10nOrNull } from "../../l10n/app_localizations";
import { navigatorKey, type NavigatorState } from "../../platform/ui/navigator_state";
import { useNavigator, useRoute } from "../../platform/ui/navigator";
import { DialogRoute } from "../../platform/ui/route";
import { FluidPrimaryButton } from "../../widgets/fluid_buttons";
import { GlassBorder } from "../../widgets/glass_border";
import { BatteryIcon, CloseIcon, LockIcon, PhoneIcon } from "../../widgets/icons";
import styles from "./guide_bottom_sheet.module.css";

export function GuideBottomSheet() {
  const l10n = useL10nOrNull();
  const navigator = useNavigator();
  const route = useRoute();
  // Used by the cross and by the main button. It names the sheet's own route, so the sheet closes
  // itself and not whatever happens to be on top; a plain pop remains for when it is drawn outside
  // a route.
  const close = () => (route ? navigator.popRoute(route) : navigator.pop());
  // Ties the dialog to its heading for screen readers. A generated id can't clash with another
  // element's id on the page, as a fixed one could.
  const titleId = useId();
  // Each entry is a key, an icon and a text. The fixed key keeps a row's identity when the
  // language, and with it the text, changes. The numbers are part of the texts, so a new order of
  // steps needs new texts too.
  const steps: [string, ReactNode, string][] = [
    ["phone", <PhoneIcon size={24} />, l10n?.addDevice_guide_step1 ?? "1. 请确保手机蓝牙已开启"],
    ["lock", <LockIcon size={24} />, l10n?.addDevice_guide_step2 ?? "2. 允许应用获取相关权限"],
    ["battery", <BatteryIcon size={24} />, l10n?.addDevice_guide_step3 ?? "3. 长按设备电源键开机"],
  ];
  return (
    <div className={styles.anchor}>
      <GlassBorder borderRadius={28} width={1} className={styles.sheetWrap}>
        <section className={styles.sheet} role="dialog" aria-labelledby={titleId}>
          <div className={styles.handle} />
          <div className={styles.titleRow}>
            <h2 className={styles.title} id={titleId}>
              {l10n?.addDevice_guide_title ?? "连接帮助"}
            </h2>
            <button type="button" className={styles.close} aria-label={l10n?.common_close ?? "Close"} onClick={close}>
              <CloseIcon size={20} />
            </button>
          </div>
          {steps.map(([key, icon, text]) => (
            <div key={key} className={styles.step}>
              <span className={styles.stepIcon} aria-hidden>
                {icon}
              </span>
              <span>{text}</span>
            </div>
          ))}
          <div className={styles.button}>
            <FluidPrimaryButton text={l10n?.addDevice_guide_gotIt ?? "我知道了"} onTap={close} />
          </div>
        </section>
      </GlassBorder>
    </div>
  );
}

/** Opens the sheet over the current screen. */
export function showGuideSheet(navigator: NavigatorState = navigatorKey): Promise<unknown> {
  // Callers get the promise of the push; the scan screen ignores it. With the default navigator
  // the sheet can also be opened from code that has no component context.
  return navigator.push(
    new DialogRoute({
      builder: () => <GuideBottomSheet />,
      centered: false,
      transition: "fade",
      barrierLabel: "guide_sheet",
    }),
  );
}
