/*
 * Observable objects that live outside React, and the hooks that redraw components from them. A
 * notification raises a counter and then calls the listeners; the hooks hand that counter to
 * useSyncExternalStore, so a component redraws because the number differs even though the notifier
 * is the same object.
 */
import { useCallback, useRef, useSyncExternalStore } from "react";

export type Listener = () => void;

export interface Listenable {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

/** A long-lived object whose changes screens observe. */
export class ChangeNotifier implements Listenable {
  private _listeners = new Set<Listener>();
  private _version = 0;
  private _disposed = false;

  /** Bumps on every notification; `useListenable` uses it as the snapshot. */
  get version(): number {
    return this._version;
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  addListener(listener: Listener): void {
    // Once disposed, an object takes no new listeners; adding the same function twice keeps one
    // entry, since the listeners are a Set.
    if (!this._disposed) this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  notifyListeners(): void {
    if (this._disposed) return;
    this._version++;
    // Loops over a copy, so a listener may add or remove listeners while it runs; one removed
    // mid-round is still called in that round.
    for (const l of [...this._listeners]) {
      try {
        l();
      } catch (e) {
        console.error("❌ [ChangeNotifier] listener failed", e);
      }
    }
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}

export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    // An object changed in place and set again is the same reference, so nobody is notified.
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notifyListeners();
  }
}

/** Re-renders the component whenever the notifier notifies; returns the notifier for chaining. */
export function useListenable<T extends ChangeNotifier>(notifier: T): T {
  const ref = useRef(notifier);
  ref.current = notifier;
  const subscribe = useCallback(
    (cb: Listener) => {
      notifier.addListener(cb);
      return () => notifier.removeListener(cb);
    },
    [notifier],
  );
  useSyncExternalStore(subscribe, () => notifier.version);
  return notifier;
}

/** Reads a ValueNotifier's value and re-renders on change. */
export function useValueListenable<T>(notifier: ValueNotifier<T>): T {
  useListenable(notifier);
  return notifier.value;
}
