// Stands in for a screen that is not part of the app yet, so every entry point leads somewhere.
import { FluidBackground } from "../../widgets/fluid_background";
import { FluidBackButton } from "../../widgets/fluid_buttons";
import styles from "./home_page.module.css";

export function FeaturePlaceholderPage({ title }: { title: string }) {
  return (
    <div className={styles.placeholderPage} data-testid="feature-placeholder-page">
      {FluidBackground.layers()}
      <header className={styles.placeholderBar}>
        <div className={styles.placeholderBack}>
          <FluidBackButton />
        </div>
        <h1 className={styles.placeholderTitle}>{title}</h1>
      </header>
      <p className={styles.placeholderText}>This screen is not available yet.</p>
    </div>
  );
}
