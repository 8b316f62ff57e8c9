// The full page of a mode opened from the home tab: background, header with back button and
// title, and the gate that hides the floating ball (and, where asked, pauses the store's burst).
import type { CSSProperties, ReactNode } from "react";
import { BallGate } from "../ball_gate";
import { FluidBackground } from "../../widgets/fluid_background";
import { FluidBackButton } from "../../widgets/fluid_buttons";
import styles from "./control_modes.module.css";

export function LocalModeFrame({
  title,
  suspendBurst,
  glow,
  children,
  testId,
}: {
  title: string;
  suspendBurst: boolean;
  /** A radial glow over the background in this colour. */
  glow?: string;
  children: ReactNode;
  testId: string;
}) {
  return (
    <BallGate suspendBurst={suspendBurst}>
      <div className={styles.page} data-testid={testId}>
        <div className={styles.background}>{FluidBackground.layers()}</div>
        {glow && <div className={styles.glow} style={{ "--glow": glow } as CSSProperties} />}
        <header className={styles.header}>
          <span className={styles.backSlot}>
            <FluidBackButton />
          </span>
          <h1 className={styles.title}>{title}</h1>
          <span className={styles.headerSpacer} />
        </header>
        <div className={styles.body}>{children}</div>
      </div>
    </BallGate>
  );
}
