// Our drawings of the treasure-hunt pictures, under the names the game uses.
import { registerAssets } from ".";
import bgBeach from "./images/hunt/bg_beach.svg";
import bgSnow from "./images/hunt/bg_snow.svg";
import chestClosed from "./images/hunt/chest_closed.svg";
import chestOpen from "./images/hunt/chest_open.svg";
import coin from "./images/hunt/coin.svg";
import compass from "./images/hunt/compass.svg";
import gem from "./images/hunt/gem.svg";
import skillFake from "./images/hunt/skill_fake.svg";
import skillFog from "./images/hunt/skill_fog.svg";
import skillFreeze from "./images/hunt/skill_freeze.svg";

/** Map pictures by map index 0 (beach) and 1 (snow). */
export const HUNT_MAPS = ["assets/images/hunt/bg_beach.png", "assets/images/hunt/bg_snow.png"] as const;
export const HUNT_CHEST_CLOSED = "assets/images/hunt/chest_closed.png";
export const HUNT_CHEST_OPEN = "assets/images/hunt/chest_open.png";
export const HUNT_COIN = "assets/images/hunt/coin.png";
export const HUNT_COMPASS = "assets/images/hunt/compass.png";
export const HUNT_GEM = "assets/images/hunt/gem.png";
export const HUNT_SKILL_FAKE = "assets/images/hunt/skill_fake.png";
export const HUNT_SKILL_FOG = "assets/images/hunt/skill_fog.png";
export const HUNT_SKILL_FREEZE = "assets/images/hunt/skill_freeze.png";

/** The map picture of an index; indexes outside 0..1 are held to the nearer map. */
export const huntMapName = (index: number): string =>
  HUNT_MAPS[Number.isFinite(index) && index >= 1 ? 1 : 0];

registerAssets({
  [HUNT_MAPS[0]]: bgBeach,
  [HUNT_MAPS[1]]: bgSnow,
  [HUNT_CHEST_CLOSED]: chestClosed,
  [HUNT_CHEST_OPEN]: chestOpen,
  [HUNT_COIN]: coin,
  [HUNT_COMPASS]: compass,
  [HUNT_GEM]: gem,
  [HUNT_SKILL_FAKE]: skillFake,
  [HUNT_SKILL_FOG]: skillFog,
  [HUNT_SKILL_FREEZE]: skillFreeze,
});
