// The entry to the four mini games: one glass card per game. The page hides the floating ball and
// holds a running burst while it (or a game above it) is open.
import { useEffect, useRef, useState, type ComponentType, type ReactNode } from "react";
import { flushSync } from "react-dom";
import { setSystemUIOverlayStyle } from "../../utils/system_chrome";
import { GAME_CARD_FISH, GAME_CARD_FRUIT, GAME_CARD_MATCH3, GAME_CARD_RHYTHM } from "../../assets/game_assets";
import { assetUrl } from "../../assets";
import { BallGate } from "../../components/ball_gate";
import type { AppLocalizations } from "../../l10n/app_localizations";
import { useL10nOrNull } from "../../l10n/app_localizations";
import { lazyPage, type LazyPage } from "../../platform/ui/lazy_page";
import { useNavigator } from "../../platform/ui/navigator";
import type { NavigatorState } from "../../platform/ui/navigator_state";
import { PageRoute } from "../../platform/ui/route";
import { FluidBackground } from "../../widgets/fluid_background";
import { FluidBackButton } from "../../widgets/fluid_buttons";
import { GlassBorder } from "../../widgets/glass_border";
import { useIsLight } from "../../widgets/use_theme";
import styles from "./games_page.module.css";

/**
 * A route is the key into both GAME_CARDS and gamePages, so a further game needs its name here and
 * a card below.
 */
export type GameRouteName = "/fruit_slice" | "/fishing" | "/match3" | "/rhythm";

interface GameCard {
  /**
   * Must be unique among the cards, as it is also the React key in the list. For a repeated route
   * the later card's page would replace the earlier one in gamePages, while the tag lookup would
   * still find the earlier card.
   */
  route: GameRouteName;
  /** Module file beside this one and its named export. */
  file: string;
  /**
   * A plain string that the compiler doesn't check against the module, so renaming the component
   * there means changing it here too.
   */
  exportName: string;
  image: string;
  /**
   * Becomes the view-transition-name of the tapped picture. The browser pairs old and new elements
   * by this name, so the picture flies only to an element carrying the same one.
   */
  heroTag: string;
  /**
   * The texts are functions rather than strings because this table is built once at module load,
   * while the localizations are known only at render. With null each gives its English fallback.
   */
  title: (l: AppLocalizations | null) => string;
  line1: (l: AppLocalizations | null) => string;
  line2: (l: AppLocalizations | null) => string;
}

/**
 * The array order is the order of the cards on the screen.
 */
export const GAME_CARDS: readonly GameCard[] = [
  {
    route: "/fruit_slice",
    file: "./fruit_slice_game_page.tsx",
    exportName: "FruitSliceGamePage",
    image: GAME_CARD_FRUIT,
    heroTag: "fruit_icon",
    title: (l) => l?.games_fruitSlice_name ?? "Fruit Slice",
    line1: (l) => l?.games_fruitSlice_desc1 ?? "Classic arcade game",
    line2: (l) => l?.games_fruitSlice_desc2 ?? "Slice fruits, avoid bombs!",
  },
  {
    route: "/fishing",
    file: "./fishing_game_page.tsx",
    exportName: "FishingGamePage",
    image: GAME_CARD_FISH,
    heroTag: "fish_icon",
    title: (l) => l?.games_fishing_name ?? "Joyful Fishing",
    line1: (l) => l?.games_fishing_desc1 ?? "Relaxing simulation",
    line2: (l) => l?.games_fishing_desc2 ?? "Catch rare fish species",
  },
  {
    route: "/match3",
    file: "./match3_game_page.tsx",
    exportName: "Match3GamePage",
    image: GAME_CARD_MATCH3,
    heroTag: "match3_icon",
    title: (l) => l?.games_match3_name ?? "Match-3",
    line1: (l) => l?.games_match3_desc1 ?? "Match three or more",
    line2: (l) => l?.games_match3_desc2 ?? "Combo for high scores!",
  },
  {
    route: "/rhythm",
    file: "./rhythm_game_page.tsx",
    exportName: "RhythmGamePage",
    image: GAME_CARD_RHYTHM,
    heroTag: "rhythm_icon",
    title: (l) => l?.games_rhythm_name ?? "Rhythm Master",
    line1: (l) => l?.games_rhythm_desc1 ?? "Tap to the beat",
    line2: (l) => l?.games_rhythm_desc2 ?? "Higher combos, stronger feedback",
  },
];

// Only the game screens that exist are found; a card whose screen is missing opens nothing.
const gameModules = import.meta.glob<Record<string, ComponentType>>("./*_game_page.tsx");
const gamePages = new Map<GameRouteName, LazyPage<Record<string, never>>>();
for (const card of GAME_CARDS) {
  // The path must equal the glob's key exactly, with the leading "./" and the "_game_page.tsx"
  // ending; otherwise the lookup gives undefined and the route gets no entry. The glob isn't
  // eager, so a hit is a function that imports the module, not the module itself.
  const load = gameModules[card.file];
  if (load) gamePages.set(card.route, lazyPage(load, card.exportName) as LazyPage<Record<string, never>>);
}

/**
 * The method is optional in this type so that the check for it below compiles whether or not the
 * DOM typings declare it.
 */
type ViewTransitionDocument = Document & { startViewTransition?: (update: () => void) => unknown };

/** Pushes the game of a route name; the card picture flies to the game where the browser can. */
export function navigateToGame(navigator: NavigatorState, route: GameRouteName, picture?: HTMLElement | null): void {
  const Page = gamePages.get(route);
  if (!Page) return;
  const push = () => void navigator.push(new PageRoute({ builder: () => <Page /> }));
  const doc = document as ViewTransitionDocument;
  const tag = GAME_CARDS.find((c) => c.route === route)?.heroTag;
  // Without a picture, a tag or browser support the page is pushed at once, with no wait for the
  // preload.
  if (!picture || !tag || typeof doc.startViewTransition !== "function") {
    push();
    return;
  }
  // The name lives on the card only for the old snapshot, so the game's picture is the one that carries it after.
  void Page.preload().then(() => {
    // The browser captures the old view before it runs the callback below, so the name has to be
    // on the card by now. Setting it after the preload also keeps the loading time outside the
    // transition, during which the screen would be frozen.
    picture.style.viewTransitionName = tag;
    doc.startViewTransition!(() => {
      picture.style.viewTransitionName = "";
      // The new view is captured once the callback has returned. An ordinary React update could
      // commit after that, and the capture would still show the cards; flushSync commits the push
      // before returning.
      flushSync(push);
    });
  });
}

export function GamesPage() {
  return (
    <BallGate suspendBurst>
      <GamesPageBody />
    </BallGate>
  );
}

function GamesPageBody() {
  const l10n = useL10nOrNull();
  const isLight = useIsLight();
  const navigator = useNavigator();

  // Dark icons go on the light theme and light icons on the dark one; a theme change while the
  // page is open runs this again.
  useEffect(() => {
    setSystemUIOverlayStyle({ statusBarIcons: isLight ? "dark" : "light", statusBarColor: "transparent" });
  }, [isLight]);

  // React would write a false value as data-light="false", which a [data-light] selector still
  // matches. Undefined leaves the attribute out on the dark theme.
  return (
    <div className={styles.page} data-testid="games-page" data-light={isLight || undefined}>
      {FluidBackground.plainLayers()}
      <div className={styles.appBar}>
        <div className={styles.back}>
          <FluidBackButton />
        </div>
      </div>
      <div className={styles.scroll}>
        <h1 className={styles.title}>{l10n?.games_title ?? "Game Center"}</h1>
        <p className={styles.subtitle}>{l10n?.games_subtitle ?? "Relax and have fun"}</p>
        <div className={styles.cards}>
          {GAME_CARDS.map((card) => (
            <GameCardView
              key={card.route}
              title={card.title(l10n)}
              line1={card.line1(l10n)}
              line2={card.line2(l10n)}
              image={card.image}
              onTap={(picture) => navigateToGame(navigator, card.route, picture)}
            />
          ))}
        </div>
      </div>
    </div>
  );
}

interface GameCardViewProps {
  title: string;
  line1: string;
  line2: string;
  image: string;
  /**
   * Receives the element that is to fly, or null when the ref is not attached, in which case
   * navigateToGame pushes without a transition.
   */
  onTap: (picture: HTMLElement | null) => void;
}

function GameCardView({ title, line1, line2, image, onTap }: GameCardViewProps) {
  // Once the image has failed to load, the card keeps the icon until it is mounted anew; nothing
  // sets this back.
  const [failed, setFailed] = useState(false);
  // The ref sits on the span around the art rather than on the image, so there is an element to
  // fly even when the fallback icon is shown.
  const picture = useRef<HTMLSpanElement>(null);
  const art: ReactNode = failed ? (
    <GamepadIcon />
  ) : (
    <img src={assetUrl(image)} alt="" width={64} height={64} draggable={false} onError={() => setFailed(true)} />
  );
  // The whole card is one button, so its contents are spans: HTML allows no block elements such as
  // div inside a button. The image's empty alt and the hidden arrow leave the three texts as the
  // button's accessible name.
  return (
    <GlassBorder borderRadius={24} className={styles.cardBorder}>
      <button type="button" className={styles.card} onClick={() => onTap(picture.current)}>
        <span className={styles.picture} ref={picture}>
          {art}
        </span>
        <span className={styles.texts}>
          <span className={styles.cardTitle}>{title}</span>
          <span className={styles.line}>{line1}</span>
          <span className={styles.line}>{line2}</span>
        </span>
        <span className={styles.arrow} aria-hidden>
          <svg width={16} height={16} viewBox="0 0 24 24">
            <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </span>
      </button>
    </GlassBorder>
  );
}

/**
 * Drawn in currentColor, so the stylesheet's text colour decides how it looks.
 */
function GamepadIcon() {
  return (
    <svg width={40} height={40} viewBox="0 0 24 24" fill="currentColor" aria-hidden className={styles.gamepad}>
      <path d="M7 7h10a5 5 0 0 1 4.9 6l-.7 3.4a2.5 2.5 0 0 1-4.3 1.2L14.6 15H9.4l-2.3 2.6a2.5 2.5 0 0 1-4.3-1.2L2.1 13A5 5 0 0 1 7 7zm0 2.5v1.5H5.5v1.5H7V14h1.5v-1.5H10V11H8.5V9.5H7zm9.5 1a1 1 0 1 0 0 2 1 1 0 0 0 0-2zm2 2a1 1 0 1 0 0 2 1 1 0 0 0 0-2z" />
    </svg>
  );
}
