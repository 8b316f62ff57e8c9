// The two placeholders of an embedded mode tab: the partner has no device, or has not allowed control.
import type { ReactNode } from "react";
import { useL10nOrNull } from "../../l10n/app_localizations";
import { LockIcon } from "./control_icons";
import type { ControlPlaceholder as Kind } from "./control_screen_contract";
import styles from "./control_modes.module.css";

export function ControlPlaceholder({ kind, deviceIcon, light }: { kind: Kind; deviceIcon: ReactNode; light: boolean }) {
  const l10n = useL10nOrNull();
  // Any kind other than "noDevice" takes the lock and the permission texts; deviceIcon is then
  // unused.
  const noDevice = kind === "noDevice";
  // Without a catalogue, or where it lacks the text, the Chinese fallback is shown.
  const title = noDevice ? (l10n?.remote_no_device ?? "对方暂无连接设备") : (l10n?.remote_no_auth ?? "对方暂未授权控制");
  const tips = noDevice ? (l10n?.remote_no_device_tips ?? "待对方连接蓝牙后即可控制") : (l10n?.remote_no_auth_tips ?? "等待对方开启授权开关");
  // A false light becomes undefined so that React leaves data-light out; a plain false would be
  // written as "false" and still match a bare [data-light] selector.
  return (
    <div className={styles.placeholder} data-light={light || undefined} data-testid={`placeholder-${kind}`}>
      <div className={styles.placeholderIcon}>{noDevice ? deviceIcon : <LockIcon />}</div>
      <p className={styles.placeholderTitle}>{title}</p>
      <p className={styles.placeholderTips}>{tips}</p>
    </div>
  );
}
