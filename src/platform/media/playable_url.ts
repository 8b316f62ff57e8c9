// Which addresses a player may open, apart from the port so its implementations take it without
// importing the port that picks them.

/** Only these leave the app through the player. */
export function isPlayableUrl(url: string): boolean {
  try {
    const p = new URL(url).protocol;
    return p === "https:" || p === "http:" || p === "blob:";
  } catch {
    return false;
  }
}
