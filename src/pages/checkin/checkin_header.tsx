// The frame the three check-in screens share: the top bar with the back button, the title and an
// optional action, the spinner of the first load, and the pull-to-refresh body under the bar.
import type { ReactNode } from "react";
import { FluidBackButton } from "../../widgets/fluid_buttons";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import { CheckinTheme } from "./checkin_theme";
import styles from "./checkin_screen.module.css";

/** The top bar; the right slot stays empty without an action so the title keeps to the centre. */
export function CheckinHeader({ title, action }: { title: string; action?: ReactNode }) {
  return (
    <header className={styles.bar}>
      <div className={styles.barSide}>
        <FluidBackButton />
      </div>
      <h1 className={styles.title}>{title}</h1>
      <div className={styles.barSide}>{action}</div>
    </header>
  );
}

/** The first load's spinner, centred on the page. */
export function CheckinLoading() {
  return (
    <div className={styles.center} style={{ color: CheckinTheme.accent }}>
      <span className={styles.spinner} role="progressbar" aria-busy="true" />
    </div>
  );
}

/** The scrolling body below the bar; a pull reloads it. */
export function CheckinRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}) {
  return (
    <PullToRefresh
      onRefresh={onRefresh}
      color={CheckinTheme.accent}
      background={CheckinTheme.sheetFill}
      indicatorTop={72}
      className={styles.body}
    >
      {children}
    </PullToRefresh>
  );
}
