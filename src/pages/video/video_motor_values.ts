// The three logical motor levels of one video output.
import type { SwitchMode } from "../../components/mode_screen/mode_switches";

export type MotorValues = readonly [number, number, number];

/**
 * Motor i follows the level while the i-th mode's switch is on; with no modes, or when the switches
 * are ignored (MAX POWER), all three do. Modes after the third drive nothing.
 */
export function buildMotorValues(
  level: number,
  modes: readonly Pick<SwitchMode, "modeCode">[],
  switches: ReadonlyMap<string, boolean>,
  ignoreSwitches = false,
): MotorValues {
  if (ignoreSwitches || modes.length === 0) return [level, level, level];
  const at = (i: number) => {
    const m = modes[i];
    return m !== undefined && switches.get(m.modeCode) === true ? level : 0;
  };
  return [at(0), at(1), at(2)];
}
