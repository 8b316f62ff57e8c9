// One value picked from a notifier: the component re-renders only when that value changes, not on
// every notification of the store.
import { useCallback, useRef, useSyncExternalStore } from "react";
import type { ChangeNotifier } from "./change_notifier";

export function useSelected<S extends ChangeNotifier, T>(store: S, pick: (store: S) => T): T {
  const pickRef = useRef(pick);
  pickRef.current = pick;
  const subscribe = useCallback(
    (cb: () => void) => {
      store.addListener(cb);
      return () => store.removeListener(cb);
    },
    [store],
  );
  // Object.is comparison by React: an unchanged pick keeps the component as it is.
  return useSyncExternalStore(subscribe, () => pickRef.current(store));
}
