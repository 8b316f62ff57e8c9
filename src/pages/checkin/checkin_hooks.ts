// Small hooks the check-in screens share.
import { useEffect, useRef, type RefObject } from "react";
import { NewestOnly } from "./checkin_logic";

/** True while the calling screen is mounted; every asynchronous step checks it. */
export function useAlive(): RefObject<boolean> {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => void (alive.current = false);
  }, []);
  return alive;
}

/** One ticket counter per screen for its list or status loads. */
export function useNewestOnly(): NewestOnly {
  const ref = useRef<NewestOnly | null>(null);
  ref.current ??= new NewestOnly();
  return ref.current;
}

/** The app's locale for dates, as the root writes it on the document ("de", "zh-TW"). */
export function appLocaleTag(): string {
  return (typeof document !== "undefined" && document.documentElement.lang) || "en";
}
