// The one date wheel of the app (year, month and day columns) and the popup that holds it above the
// page: Cancel and Confirm in a header row, the wheel below. Bounds and parsing: date_wheel_logic.ts.
import { useState } from "react";
import Picker from "react-mobile-picker";
import { useL10nOrNull } from "../l10n/app_localizations";
import { DialogRoute, navigatorKey, useNavigator, useRoute, type NavigatorState } from "../platform/ui";
import { daysIn, monthsIn, turnColumn, yearsIn, type CalendarDate, type DateBounds } from "./date_wheel_logic";
import { FluidTheme } from "./fluid_theme";
import { useIsLight } from "./use_theme";
import styles from "./date_wheel.module.css";

/**
 * With the default height of 216 about five rows are in view (216 / 40 = 5.4).
 */
const ITEM_HEIGHT = 40;
/**
 * The order is the order of the columns on screen. The names also serve as keys into the picker's
 * value, the option lists and the date, so they must match the fields of `CalendarDate`.
 */
const COLUMNS = ["year", "month", "day"] as const;
type Column = (typeof COLUMNS)[number];

/**
 * The wheel keeps no date of its own: the caller has to pass the date from `onChange` back as
 * `value` for a turn to hold.
 */
export interface DateWheelProps {
  value: CalendarDate;
  bounds: DateBounds;
  onChange: (next: CalendarDate) => void;
  height?: number;
}

export function DateWheel({ value, bounds, onChange, height = 216 }: DateWheelProps) {
  useIsLight();
  // The lists are rebuilt on each render because months depend on the chosen year and days on year
  // and month.
  const options: Record<Column, number[]> = {
    year: yearsIn(bounds),
    month: monthsIn(value.year, bounds),
    day: daysIn(value.year, value.month, bounds),
  };
  // The picker reports a whole new value, but only the turned column is read from it; `turnColumn`
  // works out the next date from that number, the old date and the bounds. Month and day are
  // padded for display only, so March shows as 03 while `data-value` holds 3.
  return (
    <Picker
      className={styles.wheel}
      value={{ year: value.year, month: value.month, day: value.day }}
      onChange={(next, key) => onChange(turnColumn(value, key as Column, Number(next[key as Column]), bounds))}
      height={height}
      itemHeight={ITEM_HEIGHT}
      wheelMode="natural"
      data-testid="date-wheel"
      data-value={`${value.year}-${value.month}-${value.day}`}
    >
      {COLUMNS.map((column) => (
        <Picker.Column key={column} name={column} role="listbox" aria-label={column} data-column={column}>
          {options[column].map((n) => (
            <Picker.Item key={n} value={n} role="option" aria-selected={value[column] === n} data-value={n}>
              {({ selected }) => (
                <span className={styles.item} data-selected={selected || undefined}>
                  {column === "year" ? n : String(n).padStart(2, "0")}
                </span>
              )}
            </Picker.Item>
          ))}
        </Picker.Column>
      ))}
    </Picker>
  );
}

interface PopupProps {
  initial: CalendarDate;
  bounds: DateBounds;
  onTurn?: (d: CalendarDate) => void;
  dragHandle: boolean;
}

function DatePopup({ initial, bounds, onTurn, dragHandle }: PopupProps) {
  const l10n = useL10nOrNull();
  const navigator = useNavigator();
  const route = useRoute();
  // `initial` counts for the first render only; after that the date being turned lives here until
  // Confirm hands it over.
  const [date, setDate] = useState(initial);
  const close = (v?: CalendarDate) => {
    // Once the route is settled, further taps do nothing, so a quick second tap cannot pop it
    // twice.
    if (route && !route.isSettled) navigator.popRoute(route, v);
  };
  // A click on the surrounding area closes without a date. The popup stops its own clicks from
  // getting there, otherwise turning the wheel or pressing a button would also count as a tap
  // beside it.
  return (
    <div className={styles.anchor} onClick={() => close()}>
      <div
        className={styles.popup}
        style={{ background: FluidTheme.surface, color: FluidTheme.textPrimary }}
        role="dialog"
        aria-modal="true"
        data-testid="date-popup"
        onClick={(e) => e.stopPropagation()}
      >
        {dragHandle && <div className={styles.handle} />}
        <div className={styles.header}>
          <button type="button" className={styles.cancel} data-testid="date-cancel" onClick={() => close()}>
            {l10n?.common_cancel ?? "Cancel"}
          </button>
          <button type="button" className={styles.confirm} style={{ color: FluidTheme.primary }} data-testid="date-confirm" onClick={() => close(date)}>
            {l10n?.popup_phone_confirm ?? "Confirm"}
          </button>
        </div>
        <div className={styles.divider} />
        <DateWheel
          value={date}
          bounds={bounds}
          onChange={(d) => {
            setDate(d);
            // Turns are reported before anything is confirmed, so a caller that applies them must
            // restore the old date itself when the answer is null.
            onTurn?.(d);
          }}
        />
      </div>
    </div>
  );
}

/**
 * Opens the popup at `initial`; answers the date on Confirm and null on Cancel or a tap beside it.
 * `onTurn` hears every turn of the wheel while it is open.
 */
export async function showDatePopup(opts: {
  initial: CalendarDate;
  bounds: DateBounds;
  onTurn?: (d: CalendarDate) => void;
  dragHandle?: boolean;
  navigator?: NavigatorState;
}): Promise<CalendarDate | null> {
  const route = new DialogRoute<CalendarDate>({
    builder: () => <DatePopup initial={opts.initial} bounds={opts.bounds} onTurn={opts.onTurn} dragHandle={opts.dragHandle ?? false} />,
    centered: false,
    transition: "fade",
    barrierColor: FluidTheme.scrim,
    barrierLabel: "date_popup",
  });
  // Closing without a date gives undefined, which becomes null here. Without a navigator in the
  // options, the route goes onto the app-wide one.
  return (await (opts.navigator ?? navigatorKey).push(route)) ?? null;
}
