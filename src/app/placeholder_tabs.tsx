// The plain page the community, messages and me tabs show until their own screens exist. Each tab
// is a module of its own, so each loads as its own chunk.
import { FluidBackground } from "../widgets/fluid_background";
import styles from "./placeholder_tabs.module.css";

export function PlaceholderPage({ title, testId, children }: { title: string; testId: string; children?: React.ReactNode }) {
  return (
    <main className={styles.page} data-testid={testId}>
      {FluidBackground.layers()}
      <div className={styles.content}>
        <h1 className={styles.title}>{title}</h1>
        {children}
      </div>
    </main>
  );
}
