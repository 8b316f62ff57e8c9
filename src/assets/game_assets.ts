// Our drawings of the mini games' pictures, under the names the games use. The fishing pictures
// (fish, bobber, bucket, sea) are shared with the co-op game and come from fish_assets.
import { registerAssets } from ".";
import "./fish_assets";
import backWhite from "./images/back-while.svg";
import apple from "./images/fruit/apple.svg";
import apple1 from "./images/fruit/apple_1.svg";
import apple2 from "./images/fruit/apple_2.svg";
import banana from "./images/fruit/banana.svg";
import banana1 from "./images/fruit/banana_1.svg";
import banana2 from "./images/fruit/banana_2.svg";
import fruitBg from "./images/fruit/bg.svg";
import bomb from "./images/fruit/bomb.svg";
import water from "./images/fruit/water.svg";
import water1 from "./images/fruit/water_1.svg";
import water2 from "./images/fruit/water_2.svg";
import cardFish from "./images/games/fish.svg";
import cardFruit from "./images/games/fruit.svg";
import cardMatch3 from "./images/games/match3.svg";
import cardRhythm from "./images/games/rhythmmaster.svg";
import match3Bg from "./images/match3/bg.svg";

export { FISH_BG, FISH_BOBBER, FISH_BUCKET, FISH_PICTURES } from "./fish_assets";

/** The games page's card pictures. */
export const GAME_CARD_FRUIT = "assets/images/games/fruit.png";
export const GAME_CARD_FISH = "assets/images/games/fish.png";
export const GAME_CARD_MATCH3 = "assets/images/games/match3.png";
export const GAME_CARD_RHYTHM = "assets/images/games/rhythmmaster.png";

/** The white back arrow of the fishing and fruit slice pages. */
export const BACK_WHITE = "assets/images/back-while.png";

export const FRUIT_BG = "assets/images/fruit/bg.png";
export const MATCH3_BG = "assets/images/match3/bg.png";

export const FRUIT_NAMES = ["apple", "banana", "water"] as const;
export type FruitName = (typeof FRUIT_NAMES)[number];

/** A fruit picture: the whole fruit, or its half 1 or 2. */
export const fruitPicture = (name: FruitName | "bomb", half?: 1 | 2) =>
  `assets/images/fruit/${name}${half ? `_${half}` : ""}.png`;

registerAssets({
  [GAME_CARD_FRUIT]: cardFruit,
  [GAME_CARD_FISH]: cardFish,
  [GAME_CARD_MATCH3]: cardMatch3,
  [GAME_CARD_RHYTHM]: cardRhythm,
  [BACK_WHITE]: backWhite,
  [FRUIT_BG]: fruitBg,
  [MATCH3_BG]: match3Bg,
  [fruitPicture("apple")]: apple,
  [fruitPicture("apple", 1)]: apple1,
  [fruitPicture("apple", 2)]: apple2,
  [fruitPicture("banana")]: banana,
  [fruitPicture("banana", 1)]: banana1,
  [fruitPicture("banana", 2)]: banana2,
  [fruitPicture("water")]: water,
  [fruitPicture("water", 1)]: water1,
  [fruitPicture("water", 2)]: water2,
  [fruitPicture("bomb")]: bomb,
});
