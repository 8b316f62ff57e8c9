import { useCallback, useSyncExternalStore } from "react";
import { ThemeStore, useOptionalThemeStore } from "../store/theme_store";

/**
 * Rebuilds the caller when the provided theme store notifies; answers whether the light
 * appearance is in force. Works outside the provider too (then it never rebuilds).
 */
export function useIsLight(): boolean {
  const store = useOptionalThemeStore();
  const subscribe = useCallback(
    (cb: () => void) => {
      if (!store) return () => {};
      store.addListener(cb);
      return () => store.removeListener(cb);
    },
    [store],
  );
  return useSyncExternalStore(subscribe, () => (store ? store.isLight : ThemeStore.isLightNow));
}
