// The fixed chrome of the community tab: the avatar, the content chips and the search button, the row
// of feed tabs, and the publish button whose plus turns into a beating heart now and then.
import { memo, useEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import type { AppLocalizations } from "../../l10n/app_localizations";
import { GlassBorder } from "../../widgets/glass_border";
import { UserAvatar } from "../../widgets/user_avatar";
import type { ContentFilter, FeedTab } from "./community_feed";
import { CYCLE_MS, FIRST_BEAT_MS, publishButtonKeyframes, REPEAT_MS, type PublishButtonKeyframes } from "./heartbeat";
import { HeartGlyph, SearchGlyph } from "./widgets/community_icons";
import styles from "./community_header.module.css";

/**
 * The labels are functions, so the language is resolved at each render and English stands in when
 * the texts are null. Following and Explore share `sortType` 0, which is why a tap hands over both
 * the sort and the tab: the sort alone could not tell these two apart. `tab` is also the React key
 * and part of the test id, so it must stay unique.
 */
export const FEED_TABS: ReadonlyArray<{ tab: FeedTab; sortType: number; label: (t: AppLocalizations | null) => string }> = [
  { tab: "Following", sortType: 0, label: (t) => t?.profile_following ?? "Following" },
  { tab: "Explore", sortType: 0, label: (t) => t?.community_tab_forYou ?? "For you" },
  { tab: "Latest", sortType: 1, label: (t) => t?.community_tab_latest ?? "Latest" },
];

/**
 * The array's order is the order on screen. `value` is both what a tap reports and what is
 * compared with the current filter to mark the selected chip.
 */
const CONTENT_CHIPS: ReadonlyArray<{ value: ContentFilter; label: (t: AppLocalizations | null) => string }> = [
  { value: "all", label: (t) => t?.community_filter_all ?? "All" },
  { value: "post", label: (t) => t?.community_filter_post ?? "Posts" },
  { value: "frequency", label: (t) => t?.community_filter_frequency ?? "Patterns" },
];

export function PillChip({
  selected,
  onTap,
  children,
  testId,
}: {
  selected: boolean;
  onTap: () => void;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className={styles.pill}
      data-selected={selected}
      aria-pressed={selected}
      data-testid={testId}
      onClick={() => {
        // A tap on the selected chip does nothing, so `onTap` means a change and a choice can't be
        // toggled off. The tab buttons below have no such guard: tapping the current tab still
        // calls `onTab`.
        if (!selected) onTap();
      }}
    >
      <span className={styles.pillLabel}>{children}</span>
    </button>
  );
}

/**
 * The header is memoized with a shallow comparison, so the callbacks must keep their identity
 * between renders; a fresh arrow function in any of them would draw the header on every feed
 * change.
 */
export interface CommunityHeaderProps {
  texts: AppLocalizations | null;
  avatarUrl: string | null;
  currentTab: FeedTab;
  contentFilter: ContentFilter;
  onTab: (sortType: number, tab: FeedTab) => void;
  onFilter: (filter: ContentFilter) => void;
  onAvatar: () => void;
  onSearch: () => void;
}

// The feed's every change re-renders its page; the header draws again only when its own props change.
export const CommunityHeader = memo(function CommunityHeader({ texts, avatarUrl, currentTab, contentFilter, onTab, onFilter, onAvatar, onSearch }: CommunityHeaderProps) {
  return (
    <header className={styles.header} data-testid="community-header">
      <div className={styles.topRow}>
        <button type="button" className={styles.avatarButton} onClick={onAvatar} aria-label={texts?.tabbar_me ?? "Me"} data-testid="community-avatar">
          <span className={styles.avatarRing}>
            <GlassBorder circle width={1.5}>
              <UserAvatar url={avatarUrl} radius={16} />
            </GlassBorder>
          </span>
        </button>
        <div className={styles.chips} role="group">
          {CONTENT_CHIPS.map((c) => (
            <PillChip key={c.value} selected={contentFilter === c.value} onTap={() => onFilter(c.value)} testId={`community-filter-${c.value}`}>
              {c.label(texts)}
            </PillChip>
          ))}
        </div>
        <button type="button" className={styles.searchButton} onClick={onSearch} aria-label={texts?.friend_search ?? "Search"} data-testid="community-search">
          <GlassBorder circle width={1}>
            <span className={styles.searchFill}>
              <SearchGlyph size={18} />
            </span>
          </GlassBorder>
        </button>
      </div>
      <nav className={styles.tabRow} role="tablist">
        {FEED_TABS.map((t) => (
          <button
            key={t.tab}
            type="button"
            role="tab"
            aria-selected={currentTab === t.tab}
            className={styles.tab}
            data-selected={currentTab === t.tab}
            data-testid={`community-tab-${t.tab}`}
            onClick={() => onTab(t.sortType, t.tab)}
          >
            <span className={styles.tabLabel}>{t.label(texts)}</span>
            <span className={styles.tabBar} />
          </button>
        ))}
      </nav>
    </header>
  );
});

// Built once: the cycle's curves do not change.
let keyframes: PublishButtonKeyframes | null = null;

/**
 * Taking the part names from the keyframes type means `useHeartbeat` must be given a ref for every
 * animated part, or it does not compile.
 */
type Part = keyof PublishButtonKeyframes;

/**
 * Plays one 2800 ms cycle at 8 s and then every 15 s on the parts in `refs`. The cycle runs as Web
 * Animations of transform and opacity, so no frame of it goes through React.
 */
function useHeartbeat(refs: { readonly [K in Part]: RefObject<HTMLElement | null> }): void {
  // The timers live as long as `refs` keeps its identity. A new object on each render would clear
  // them and start the 8 s wait again, so the beat might never come.
  useEffect(() => {
    // The animations of the current cycle; empty means idle. The array's identity also tells one
    // cycle from another.
    let running: Animation[] = [];
    const play = () => {
      if (running.length > 0) return;
      const button = refs.button.current;
      // Where the Web Animations API is absent the beat is skipped and `running` stays empty, so
      // the next interval simply tries again.
      if (!button || typeof button.animate !== "function") return;
      keyframes ??= publishButtonKeyframes();
      const frames = keyframes;
      const parts = Object.keys(frames) as Part[];
      // A part whose element is not mounted is left out rather than stopping the others.
      running = parts.flatMap((part) => {
        const el = refs[part].current;
        return el ? [el.animate(frames[part], { duration: CYCLE_MS, easing: "linear" })] : [];
      });
      // Set before `done` can run, since `done` is what takes the mark off again.
      button.setAttribute("data-beat", "");
      const mine = running;
      const done = () => {
        // A finish or cancel event can arrive after its cycle was replaced; only the cycle still
        // held in `running` may clear the state.
        if (running !== mine) return;
        running = [];
        button.removeAttribute("data-beat");
      };
      const first = mine[0];
      // The parts start together with the same duration, so the end of the first one stands for
      // the end of the whole cycle.
      if (first) first.onfinish = first.oncancel = done;
      else done();
    };
    let repeat: ReturnType<typeof setInterval> | null = null;
    const first = setTimeout(() => {
      play();
      // The interval starts only after the first beat, which puts the beats at 8 s, 23 s, 38 s and
      // so on.
      repeat = setInterval(play, REPEAT_MS);
    }, FIRST_BEAT_MS);
    return () => {
      clearTimeout(first);
      if (repeat !== null) clearInterval(repeat);
      // `running` is swapped before the animations are cancelled, so their cancel handlers find
      // another array and return without touching the button.
      const stop = running;
      running = [];
      for (const a of stop) a.cancel();
    };
  }, [refs]);
}

export const HeartbeatPublishButton = memo(function HeartbeatPublishButton({ onTap, label }: { onTap: () => void; label: string }) {
  const button = useRef<HTMLButtonElement>(null);
  const heartFill = useRef<HTMLSpanElement>(null);
  const glow = useRef<HTMLSpanElement>(null);
  const plus = useRef<HTMLSpanElement>(null);
  const heart = useRef<HTMLSpanElement>(null);
  // The state initializer runs once per mount and gives the hook one lasting object; a literal
  // passed directly would be new on every render.
  const [refs] = useState(() => ({ button, heartFill, glow, plus, heart }));
  useHeartbeat(refs);
  return (
    <button
      ref={button}
      type="button"
      className={styles.publish}
      onClick={onTap}
      aria-label={label}
      data-testid="community-publish"
    >
      <GlassBorder circle width={1.6}>
        <span className={styles.publishFill}>
          <span ref={glow} className={styles.publishGlow} aria-hidden />
          <span ref={heartFill} className={styles.publishHeartFill} aria-hidden />
          <span ref={plus} className={styles.plus} aria-hidden>
            <span className={styles.plusH} />
            <span className={styles.plusV} />
          </span>
          <span ref={heart} className={styles.heart} aria-hidden>
            <HeartGlyph size={26} filled color="#FF3B5C" />
          </span>
        </span>
      </GlassBorder>
    </button>
  );
});
