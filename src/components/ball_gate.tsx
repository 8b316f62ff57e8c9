// Wraps a screen that must not show the floating ball; optionally suspends the burst while it exists.
import { useEffect, useRef, type ReactNode } from "react";
import { FloatingUIManager } from "../manager/floating_ui_manager";
import { useRoute } from "../platform/ui/navigator";
import { PageRoute } from "../platform/ui/route";
import type { RouteAware } from "../platform/ui/route_observer";
import { useBluetoothStore } from "../store/bluetooth_store_context";
import { debugPrint } from "../platform/logger";

export interface BallGateProps {
  children?: ReactNode;
  /** Only written to the debug log. */
  logFlag?: boolean;
  /** Suspend the device store's burst while the screen exists. */
  suspendBurst?: boolean;
}

function BurstSuspension() {
  // Read without listening: the gate only suspends and resumes.
  const store = useBluetoothStore();
  useEffect(() => {
    store.suspendBurst();
    return () => store.resumeBurst();
  }, [store]);
  return null;
}

/** Keeps the floating ball away for as long as the calling game page is open. */
export function useHideBallWhileGameRuns(): void {
  useEffect(() => FloatingUIManager.instance.holdForGame(), []);
}

export function BallGate({ children, logFlag = false, suspendBurst = false }: BallGateProps) {
  const route = useRoute();
  const flag = useRef(logFlag);
  flag.current = logFlag;

  useEffect(() => {
    if (!(route instanceof PageRoute)) return;
    let mounted = true;
    const frames = new Set<number>();
    const forbidNextFrame = () => {
      const id = requestAnimationFrame(() => {
        frames.delete(id);
        if (!mounted) return;
        FloatingUIManager.setBallAllowed(false);
        debugPrint(`🔵 BallGate生效(下一帧): ${flag.current}`);
      });
      frames.add(id);
    };
    const aware: RouteAware = { didPush: forbidNextFrame, didPopNext: forbidNextFrame };
    const observer = FloatingUIManager.routeObserver;
    observer.subscribe(route, aware);
    return () => {
      mounted = false;
      frames.forEach(cancelAnimationFrame);
      observer.unsubscribe(aware);
    };
  }, [route]);

  return (
    <>
      {suspendBurst && <BurstSuspension />}
      {children}
    </>
  );
}
