// A screen whose content comes later: a title bar with the back button over the plain background.
import type { ReactNode } from "react";
import { FluidBackground } from "../widgets/fluid_background";
import { FluidBackButton } from "../widgets/fluid_buttons";
import styles from "./plain_page.module.css";

export function PlainPage({ title, testId, children }: { title: string; testId: string; children?: ReactNode }) {
  return (
    <div className={styles.page} data-testid={testId}>
      <div className={styles.background}>{FluidBackground.plainLayers()}</div>
      <header className={styles.header}>
        <FluidBackButton />
        <h1 className={styles.title}>{title}</h1>
        <span />
      </header>
      {children}
    </div>
  );
}
