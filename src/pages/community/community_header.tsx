// The fixed chrome of the community tab: the avatar, the content chips and the search button, the row
// of feed tabs, and the publish button whose plus turns into a beating heart now and then.
import { useEffect, useRef, useState, type ReactNode } from "react";
import type { AppLocalizations } from "../../l10n/app_localizations";
import { GlassBorder } from "../../widgets/glass_border";
import { UserAvatar } from "../../widgets/user_avatar";
import type { ContentFilter, FeedTab } from "./community_feed";
import { CYCLE_MS, FIRST_BEAT_MS, publishButtonFrame, REPEAT_MS } from "./heartbeat";
import { HeartGlyph, SearchGlyph } from "./widgets/community_icons";
import styles from "./community_header.module.css";

export const FEED_TABS: ReadonlyArray<{ tab: FeedTab; sortType: number; label: (t: AppLocalizations | null) => string }> = [
  { tab: "Following", sortType: 0, label: (t) => t?.profile_following ?? "Following" },
  { tab: "Explore", sortType: 0, label: (t) => t?.community_tab_forYou ?? "For you" },
  { tab: "Latest", sortType: 1, label: (t) => t?.community_tab_latest ?? "Latest" },
];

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
        if (!selected) onTap();
      }}
    >
      <span className={styles.pillLabel}>{children}</span>
    </button>
  );
}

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

export function CommunityHeader({ texts, avatarUrl, currentTab, contentFilter, onTab, onFilter, onAvatar, onSearch }: CommunityHeaderProps) {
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
}

/** Plays one 2800 ms cycle at 8 s and then every 15 s; `onFrame` gets the cycle value of each frame. */
function useHeartbeat(onFrame: (t: number) => void): void {
  const frame = useRef(onFrame);
  frame.current = onFrame;
  useEffect(() => {
    let raf = 0;
    let running = false;
    const play = () => {
      if (running) return;
      running = true;
      const start = performance.now();
      const tick = (now: number) => {
        const t = (now - start) / CYCLE_MS;
        if (t >= 1) {
          running = false;
          frame.current(0);
          return;
        }
        frame.current(t);
        raf = requestAnimationFrame(tick);
      };
      raf = requestAnimationFrame(tick);
    };
    let repeat: ReturnType<typeof setInterval> | null = null;
    const first = setTimeout(() => {
      play();
      repeat = setInterval(play, REPEAT_MS);
    }, FIRST_BEAT_MS);
    return () => {
      clearTimeout(first);
      if (repeat !== null) clearInterval(repeat);
      cancelAnimationFrame(raf);
    };
  }, []);
}

export function HeartbeatPublishButton({ onTap, label }: { onTap: () => void; label: string }) {
  const [t, setT] = useState(0);
  useHeartbeat(setT);
  const f = publishButtonFrame(t);
  return (
    <button
      type="button"
      className={styles.publish}
      onClick={onTap}
      aria-label={label}
      data-testid="community-publish"
      data-beat={t > 0 ? "" : undefined}
      style={{ transform: `scale(${f.buttonScale})` }}
    >
      <GlassBorder circle width={1.6}>
        <span
          className={styles.publishFill}
          style={{
            background: `color-mix(in srgb, var(--fluid-fab-fill) ${(1 - f.blend) * 100}%, #6e2b44)`,
            boxShadow: f.glow > 0 ? `0 0 18px 1px rgba(255, 46, 147, ${f.glow})` : "none",
          }}
        >
          <span
            className={styles.plus}
            style={{ opacity: f.plusOpacity, transform: `rotate(${f.plusTurnDeg}deg) scale(${f.plusScale})` }}
            aria-hidden
          >
            <span className={styles.plusH} />
            <span className={styles.plusV} />
          </span>
          {f.heartScale > 0 && (
            <span className={styles.heart} style={{ opacity: f.heartOpacity, transform: `scale(${f.heartScale})` }} aria-hidden>
              <HeartGlyph size={26} filled color="#FF3B5C" />
            </span>
          )}
        </span>
      </GlassBorder>
    </button>
  );
}
