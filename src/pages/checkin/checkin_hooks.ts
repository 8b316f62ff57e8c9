// Small hooks the check-in screens share.
import { useEffect, useRef, useState, type RefObject } from "react";
import { msUntilNextLocalDay, NewestOnly } from "./checkin_logic";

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

/** Counts the local midnights passed while the screen is open (0 at first). */
export function useLocalDayTurns(): number {
  const [turns, setTurns] = useState(0);
  useEffect(() => {
    const timer = setTimeout(() => setTurns((n) => n + 1), msUntilNextLocalDay(new Date()));
    return () => clearTimeout(timer);
  }, [turns]);
  return turns;
}
