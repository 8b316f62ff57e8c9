// One row of a bound-device list (switch and management screens): a picture, a one-line label
// and a chevron, or another mark at the end.
import type { ReactNode } from "react";
import { GlassBorder } from "../widgets/glass_border";
import shared from "./device_pages.module.css";

export interface DeviceRowTileProps {
  leading: ReactNode;
  label: string;
  /** Shown at the end; a chevron when absent. */
  trailing?: ReactNode;
  onTap: () => void;
  className?: string;
  labelClassName?: string;
  borderWidth?: number;
  pressed?: boolean;
  testId?: string;
}

const cx = (...names: (string | undefined)[]) => names.filter(Boolean).join(" ");

export function DeviceRowTile({ leading, label, trailing, onTap, className, labelClassName, borderWidth = 1, pressed, testId }: DeviceRowTileProps) {
  return (
    <GlassBorder borderRadius={18} width={borderWidth}>
      <button type="button" className={cx(shared.row, className)} aria-pressed={pressed} data-testid={testId} onClick={onTap}>
        {leading}
        <span className={cx(shared.rowLabel, labelClassName)}>{label}</span>
        {trailing === undefined ? (
          <span className={shared.chevron} aria-hidden>
            ›
          </span>
        ) : (
          trailing
        )}
      </button>
    </GlassBorder>
  );
}
