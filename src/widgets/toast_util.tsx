// App-wide text toasts: callable from any code; the root mounts the host that draws them.
import { useLayoutEffect, type ReactNode } from "react";
import { ChangeNotifier, useListenable } from "../platform/ui/change_notifier";
import { debugPrint } from "../platform/logger";
import styles from "./toast_util.module.css";

export type ToastKind = "neutral" | "error";

export interface ToastItem {
  readonly id: number;
  readonly text: string;
  readonly kind: ToastKind;
  /** Fading out. */
  readonly leaving: boolean;
}

/** How long a toast stays before it fades out. */
export const TOAST_SHOW_MS = 2000;
const FADE_MS: Record<ToastKind, number> = { neutral: 300, error: 250 };

/** The toasts on screen. Toasts do not replace each other: they are drawn over one another. */
export class ToastController extends ChangeNotifier {
  private _items: ToastItem[] = [];
  private _nextId = 1;
  private _hosts = 0;

  get items(): readonly ToastItem[] {
    return this._items;
  }

  get hasHost(): boolean {
    return this._hosts > 0;
  }

  show(text: string, kind: ToastKind): void {
    // Deferred, so a toast asked for while a screen renders is shown after that render.
    queueMicrotask(() => this._add(text, kind));
  }

  private _add(text: string, kind: ToastKind): void {
    if (!this.hasHost) debugPrint(kind === "error" ? "[toast:error]" : "[toast]", text);
    const item: ToastItem = { id: this._nextId++, text, kind, leaving: false };
    this._items = [...this._items, item];
    this.notifyListeners();
    setTimeout(() => {
      this._items = this._items.map((t) => (t.id === item.id ? { ...t, leaving: true } : t));
      this.notifyListeners();
      setTimeout(() => {
        this._items = this._items.filter((t) => t.id !== item.id);
        this.notifyListeners();
      }, FADE_MS[kind]);
    }, TOAST_SHOW_MS);
  }

  /** @internal */
  attachHost(): () => void {
    this._hosts++;
    return () => {
      this._hosts--;
    };
  }
}

export const toastController = new ToastController();

export const ToastUtil = {
  /** Neutral toast in the middle of the screen; returns at once. */
  show(text: string): void {
    toastController.show(text, "neutral");
  },
  /** Error toast in the middle of the screen; returns at once. */
  showError(text: string): void {
    toastController.show(text, "error");
  },
};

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
