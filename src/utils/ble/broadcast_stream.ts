// A minimal broadcast stream: listeners added after an event do not see it.

export interface Subscription {
  cancel(): void;
}

export interface Stream<T> {
  listen(listener: (value: T) => void): Subscription;
}

export class BroadcastStreamController<T> implements Stream<T> {
  private _listeners = new Set<(value: T) => void>();
  private _closed = false;

  get stream(): Stream<T> {
    return this;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  listen(listener: (value: T) => void): Subscription {
    if (this._closed) return { cancel: () => {} };
    // A fresh wrapper per call gives each registration its own identity in the Set, so a function
    // passed twice gets each value twice and each cancel removes only its own entry.
    const wrapped = (v: T) => listener(v);
    this._listeners.add(wrapped);
    return { cancel: () => this._listeners.delete(wrapped) };
  }

  add(value: T): void {
    if (this._closed) return;
    // The copy fixes who gets this value: a listener added during delivery waits for the next one.
    for (const l of [...this._listeners]) {
      try {
        l(value);
      } catch (e) {
        console.error("❌ [Stream] listener failed", e);
      }
    }
  }

  close(): void {
    this._closed = true;
    this._listeners.clear();
  }
}
