// The animated notice of a device connection change.
import { useEffect, useState } from "react";
import { overlay as rootOverlay, type OverlayState } from "../platform/ui/overlay";
import { BluetoothIcon } from "./icons";
import styles from "./dynamic_island_toast.module.css";

type Stage = 0 | 1 | 2;

const STAGES: Record<Stage, { width: string; height: number; radius: number; shadow: string }> = {
  0: { width: "120px", height: 36, radius: 18, shadow: "none" },
  1: { width: "calc(100vw - 24px)", height: 80, radius: 40, shadow: "0 0 20px 5px rgba(0, 0, 0, 0.3)" },
  2: { width: "0px", height: 0, radius: 0, shadow: "none" },
};

/** Top safe-area inset in CSS pixels. */
function safeAreaTop(): number {
  if (typeof document === "undefined" || !document.body) return 0;
  const probe = document.createElement("div");
  probe.style.cssText = "position:absolute;visibility:hidden;padding-top:env(safe-area-inset-top, 0px)";
  document.body.appendChild(probe);
  const inset = parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return inset;
}

function DevicePicture({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <div className={styles.picture}>
      {url && !failed ? (
        <img src={url} alt="" onError={() => setFailed(true)} />
      ) : (
        <BluetoothIcon size={24} color="#ffffff" />
      )}
    </div>
  );
}

interface IslandProps {
  typeName: string;
  pictureUrl: string;
  connected: boolean;
  onRemove: () => void;
}

function DynamicIslandAnimation({ typeName, pictureUrl, connected, onRemove }: IslandProps) {
  const [stage, setStage] = useState<Stage>(0);
  const [top] = useState(() => {
    const inset = safeAreaTop();
    return inset === 0 ? 40 : inset + 10;
  });

  useEffect(() => {
    // The empty capsule only starts the growth: it gives way to the card on the frame after it is
    // drawn (so the growth animates from it), rather than after a clock that a busy screen stretches
    // into a blank black pill. The 100 ms step stays for a page that draws no frames.
    const grow = () => setStage((s) => (s === 0 ? 1 : s));
    const frame = typeof requestAnimationFrame === "function" ? requestAnimationFrame(grow) : 0;
    // Cleared on unmount, so no step runs for a notice that is gone.
    const timers = [setTimeout(grow, 100), setTimeout(() => setStage(2), 3000), setTimeout(onRemove, 3600)];
    return () => {
      timers.forEach(clearTimeout);
      if (frame) cancelAnimationFrame(frame);
    };
  }, [onRemove]);

  const s = STAGES[stage];
  return (
    <div className={`${styles.anchor} ${connected ? styles.top : styles.centre}`} style={connected ? { top } : undefined}>
      <div
        data-island={connected ? "connected" : "disconnected"}
        data-stage={stage}
        className={`${styles.pill} ${connected ? styles.takesTaps : styles.passThrough}`}
        style={{ width: s.width, height: s.height, borderRadius: s.radius, boxShadow: s.shadow }}
      >
        {stage === 1 && (
          <div className={styles.content}>
            <DevicePicture url={pictureUrl} />
            <div className={styles.text}>
              <span className={styles.status} style={{ color: connected ? "#4CD964" : "#FF453A" }}>
                {connected ? "Connected" : "Disconnected"}
              </span>
              <span className={styles.typeName}>{typeName}</span>
            </div>
          </div>
        )}
      </div>
    </div>
  );
}

export const DynamicIslandToast = {
  /**
   * Shows the notice in `target` (the root overlay unless given); returns at once. Every call
   * shows its own notice on its own timeline.
   */
  show(connected: boolean, typeName: string, pictureUrl: string, target: OverlayState = rootOverlay): void {
    const entry = target.insert({
      builder: () => (
        <DynamicIslandAnimation
          typeName={typeName}
          pictureUrl={pictureUrl.trim()}
          connected={connected}
          onRemove={remove}
        />
      ),
    });
    function remove() {
      entry.remove();
    }
  },
};
