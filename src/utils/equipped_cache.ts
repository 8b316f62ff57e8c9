// In-memory equipped cosmetics per user ("me" for the signed-in user). Emptied whenever the tokens go,
// so no cosmetics of the previous account survive a sign-out.
export class EquippedCache {
  static readonly entries = new Map<string, unknown>();

  static clear(): void {
    EquippedCache.entries.clear();
  }
}
