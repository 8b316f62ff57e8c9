// App-wide text toasts: callable from any code; the root mounts the host that draws them.
import { useLayoutEffect, type ReactNode } from "react";
import { useListenable } from "../platform/ui/change_notifier";
import { toastController, type ToastController } from "../platform/ui/toast_controller";
import styles from "./toast_util.module.css";

export {
  TOAST_SHOW_MS,
  ToastController,
  toastController,
  ToastUtil,
  type ToastItem,
  type ToastKind,
} from "../platform/ui/toast_controller";

function ToastLayer({ controller }: { controller: ToastController }) {
  useListenable(controller);
  return (
    <div className={styles.host} data-toast-host="">
      {controller.items.map((t) => (
        <div key={t.id} className={styles.slot}>
          <div
            role="status"
            data-toast={t.kind}
            className={`${styles.pill} ${t.kind === "error" ? styles.error : styles.neutral}${t.leaving ? ` ${styles.out}` : ""}`}
          >
            {t.text}
          </div>
        </div>
      ))}
    </div>
  );
}

/** Wraps the app; toasts are drawn above every screen, dialog and overlay, and touches pass through. */
export function ToastHost({ children, controller = toastController }: { children?: ReactNode; controller?: ToastController }) {
  return (
    <>
      {children}
      <HostMount controller={controller} />
    </>
  );
}

function HostMount({ controller }: { controller: ToastController }) {
  useLayoutEffect(() => controller.attachHost(), [controller]);
  return <ToastLayer controller={controller} />;
}
