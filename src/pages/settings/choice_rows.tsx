// One full-width row per option with a hairline between rows; the selected row is marked.
import { Fragment } from "react";
import { Glyphs, Hairline } from "../../components/settings_widgets";
import styles from "../../components/settings.module.css";

/**
 * Holds no selection of its own: a tap only reports the key, and the mark moves once the parent
 * passes a new selected value. Keys must be unique, as they also identify the rows for React.
 * Three options give two hairlines, since the first row has none above it.
 */
export function ChoiceRows({
  options,
  selected,
  onTap,
}: {
  options: readonly { key: string; label: string }[];
  selected: string;
  onTap: (key: string) => void;
}) {
  return (
    <div role="radiogroup">
      {options.map((o, i) => {
        // A selected value that matches no key leaves every row unmarked.
        const isSelected = o.key === selected;
        return (
          <Fragment key={o.key}>
            {i > 0 && <Hairline />}
            <button
              type="button"
              role="radio"
              aria-checked={isSelected}
              data-option={o.key}
              className={styles.tap}
              onClick={() => onTap(o.key)}
            >
              <span className={`${styles.rowText} ${styles.rowTitle}${isSelected ? ` ${styles.selected}` : ""}`}>{o.label}</span>
              {isSelected && <span className={styles.check}>{Glyphs.check()}</span>}
            </button>
          </Fragment>
        );
      })}
    </div>
  );
}
