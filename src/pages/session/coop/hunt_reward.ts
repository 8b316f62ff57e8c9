// The prize of a found treasure, from the seconds left on the round's clock. It lives on the two
// screens only; nothing is stored or sent anywhere.

export const HUNT_GEM_FROM_S = 30;

export class HuntReward {
  constructor(
    readonly coins: number,
    readonly gems: number,
  ) {}

  static readonly none = new HuntReward(0, 0);

  static fromRemaining(ms: number): HuntReward {
    const s = Math.floor(Math.max(0, Number.isFinite(ms) ? ms : 0) / 1000);
    return new HuntReward(s + 10, s >= HUNT_GEM_FROM_S ? 1 : 0);
  }

  get isNone(): boolean {
    return this.coins === 0 && this.gems === 0;
  }
}
