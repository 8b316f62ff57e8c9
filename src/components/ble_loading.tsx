// The full-screen overlay shown while the app waits for the device (or, reused, the backend).
// The owner puts it on top of its own content and decides when it shows and what cancel does.
import { useEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import { assetUrl } from "../assets";
import { useIsLight } from "../widgets/use_theme";
import styles from "./ble_loading.module.css";

export interface BleLoadingProps {
  visible: boolean;
  /** When set, a cancel button is shown and calls it. */
  onCancel?: (() => void) | null;
  cancelText?: string;
}

const LIGHT_CAT = "assets/images/cat2.png";
const DARK_CAT = "assets/images/cat.png";
const BOB_MS = 1000;
const BOB_PX = -12.5;

/** The standard ease-in-out cubic (0.42, 0, 0.58, 1). */
export function easeInOut(t: number): number {
  const x1 = 0.42;
  const x2 = 0.58;
  const bez = (s: number, a: number, b: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
  let lo = 0;
  let hi = 1;
  let s = t;
  for (let i = 0; i < 24; i++) {
    s = (lo + hi) / 2;
    if (bez(s, x1, x2) < t) lo = s;
    else hi = s;
  }
  return bez(s, 0, 1);
}

/**
 * Back-and-forth controller: its position survives a hide, so showing again goes on from
 * where it stopped.
 */
function useBobbing(visible: boolean, target: RefObject<HTMLElement | null>): void {
  const progress = useRef(0);
  const forward = useRef(true);

  useEffect(() => {
    if (!visible || typeof requestAnimationFrame !== "function") return;
    let frame = 0;
    let last: number | null = null;
    const tick = (now: number) => {
      if (last !== null) {
        let p = progress.current + ((forward.current ? 1 : -1) * (now - last)) / BOB_MS;
        if (p >= 1) {
          p = 2 - p;
          forward.current = false;
        } else if (p <= 0) {
          p = -p;
          forward.current = true;
        }
        progress.current = Math.min(1, Math.max(0, p));
      }
      last = now;
      const el = target.current;
      if (el) el.style.transform = `translateY(${BOB_PX * easeInOut(progress.current)}px)`;
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [visible, target]);
}

function Mascot({ isLight, imgRef }: { isLight: boolean; imgRef: RefObject<HTMLImageElement | null> }): ReactNode {
  const wanted = isLight ? LIGHT_CAT : DARK_CAT;
  // Names that failed to load in this overlay; the light cat falls back to the dark one.
  const [failed, setFailed] = useState<readonly string[]>([]);
  const name = !failed.includes(wanted) ? wanted : !failed.includes(DARK_CAT) ? DARK_CAT : null;
  if (!name) return <div className={styles.emptyMascot} data-testid="ble-loading-mascot-empty" />;
  return (
    <img
      ref={imgRef}
      className={styles.mascot}
      src={assetUrl(name)}
      data-asset={name}
      alt=""
      draggable={false}
      onError={() => setFailed((f) => (f.includes(name) ? f : [...f, name]))}
    />
  );
}

export function BleLoading({ visible, onCancel = null, cancelText = "Cancel" }: BleLoadingProps): ReactNode {
  const isLight = useIsLight();
  const imgRef = useRef<HTMLImageElement | null>(null);
  useBobbing(visible, imgRef);

  if (!visible) return null;
  return (
    <div className={styles.layer} data-testid="ble-loading" role="progressbar" aria-busy="true">
      <div className={styles.column}>
        {onCancel && <div className={styles.topSpace} />}
        <Mascot isLight={isLight} imgRef={imgRef} />
        {onCancel && (
          <>
            <div className={styles.bottomSpace} />
            <button type="button" className={styles.cancel} onClick={onCancel}>
              {cancelText}
            </button>
          </>
        )}
      </div>
    </div>
  );
}
