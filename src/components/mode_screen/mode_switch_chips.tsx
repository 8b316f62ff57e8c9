// The embedded row of on/off mode chips of the shake and sound screens; an empty list keeps the row.
import type { CSSProperties, ReactNode } from "react";
import type { SwitchMode } from "./mode_switches";
import controls from "./control_modes.module.css";

/**
 * Holds no state of its own: a tap only reports the mode's code, and the chip changes once the
 * parent passes a new switches map.
 */
export function ModeSwitchChips({
  modes,
  switches,
  light,
  onToggle,
  styleOf,
  lead,
}: {
  modes: readonly SwitchMode[];
  switches: ReadonlyMap<string, boolean>;
  light: boolean;
  onToggle: (modeCode: string) => void;
  styleOf: (on: boolean) => CSSProperties | undefined;
  lead?: (mode: SwitchMode) => ReactNode;
}) {
  // The code is both the React key and the switch's name, so codes must be unique within the list.
  return (
    <div className={controls.chipRow}>
      {modes.map((m) => {
        // A code missing from the map counts as off, as in levelsForModes.
        const on = switches.get(m.modeCode) === true;
        return (
          <button
            key={m.modeCode}
            type="button"
            className={controls.modeChip}
            data-light={light || undefined}
            aria-pressed={on}
            style={styleOf(on)}
            onClick={() => onToggle(m.modeCode)}
          >
            {lead?.(m)}
            {m.modeName}
          </button>
        );
      })}
    </div>
  );
}
