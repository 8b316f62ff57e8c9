// App-wide text toasts: callable from any code, the stores and managers too, so the queue sits with the
// other screen services below them; the host that draws it is in widgets/toast_util.
import { ChangeNotifier } from "./change_notifier";
import { debugPrint } from "../logger";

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
