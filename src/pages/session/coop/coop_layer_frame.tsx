// Where a game layer sits on the session screen: from the top inset down, sliding over 320 ms when
// the inset changes, round at the top while the video shows above it.
import type { ReactNode } from "react";
import styles from "./coop.module.css";

export function CoopLayerFrame({ topInset, children, testId, phase }: { topInset: number; children: ReactNode; testId?: string; phase?: string }) {
  return (
    <div className={styles.layer} style={{ top: topInset }} data-inset={topInset > 0 || undefined} data-testid={testId} data-phase={phase}>
      {children}
    </div>
  );
}
