// Icons of the messages tab and the chat header, drawn on a 24 × 24 grid.
import type { ReactNode } from "react";

interface Props {
  size?: number;
  color?: string;
}

function Filled({ size = 24, color = "currentColor", children }: Props & { children: ReactNode }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill={color} aria-hidden>
      {children}
    </svg>
  );
}

function Stroked({ size = 24, color = "currentColor", children }: Props & { children: ReactNode }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2}
      strokeLinecap="round" strokeLinejoin="round" aria-hidden>
      {children}
    </svg>
  );
}

/** Shield with a tick: official service accounts. */
export const VerifiedUserIcon = (p: Props) => (
  <Filled {...p}>
    <path d="M12 2 4 5v6c0 5 3.4 9.7 8 11 4.6-1.3 8-6 8-11V5l-8-3Zm-1.4 14.2-3.5-3.5 1.4-1.4 2.1 2.1 4.9-4.9 1.4 1.4-6.3 6.3Z" />
  </Filled>
);

/** Scalloped seal with a tick: other official accounts. */
export const VerifiedIcon = (p: Props) => (
  <Filled {...p}>
    <path d="m23 12-2.4-2.8.3-3.7-3.6-.8-1.9-3.2L12 3 8.6 1.5 6.7 4.7l-3.6.8.3 3.7L1 12l2.4 2.8-.3 3.7 3.6.8 1.9 3.2L12 21l3.4 1.5 1.9-3.2 3.6-.8-.3-3.7L23 12Zm-12.9 4.7-3.8-3.8 1.5-1.5 2.3 2.3 5.8-5.8 1.5 1.5-7.3 7.3Z" />
  </Filled>
);

export const MoreVertIcon = (p: Props) => (
  <Filled {...p}>
    <circle cx="12" cy="5" r="2" />
    <circle cx="12" cy="12" r="2" />
    <circle cx="12" cy="19" r="2" />
  </Filled>
);

export const HomeOutlineIcon = (p: Props) => (
  <Stroked {...p}>
    <path d="M3 10.5 12 3l9 7.5" />
    <path d="M5 9v11h5v-6h4v6h5V9" />
  </Stroked>
);

export const HeartIcon = (p: Props) => (
  <Filled {...p}>
    <path d="M12 21s-8-5.1-8-11a4.5 4.5 0 0 1 8-2.8A4.5 4.5 0 0 1 20 10c0 5.9-8 11-8 11Z" />
  </Filled>
);

export const PersonIcon = (p: Props) => (
  <Filled {...p}>
    <circle cx="12" cy="8" r="4" />
    <path d="M4 20c0-3.6 3.6-6 8-6s8 2.4 8 6v1H4v-1Z" />
  </Filled>
);

export const FriendsIcon = (p: Props) => (
  <Stroked {...p}>
    <circle cx="9" cy="8" r="3.5" />
    <path d="M2.5 20c0-3.3 2.9-5.5 6.5-5.5s6.5 2.2 6.5 5.5" />
    <path d="M16 4.8a3.5 3.5 0 0 1 0 6.4" />
    <path d="M18 14.8c2.1.7 3.5 2.6 3.5 5.2" />
  </Stroked>
);

export const SearchIcon = (p: Props) => (
  <Stroked {...p}>
    <circle cx="11" cy="11" r="7" />
    <path d="m20 20-3.5-3.5" />
  </Stroked>
);

export const NoticesIcon = (p: Props) => (
  <Stroked {...p}>
    <path d="M6 16V11a6 6 0 0 1 12 0v5l2 2H4l2-2Z" />
    <path d="M10 21h4" />
  </Stroked>
);

export const PlusIcon = (p: Props) => (
  <Stroked {...p}>
    <path d="M12 5v14M5 12h14" />
  </Stroked>
);

export const TrophyIcon = (p: Props) => (
  <Filled {...p}>
    <path d="M7 3h10v2h3v3a4 4 0 0 1-4 4h-.3A5 5 0 0 1 13 14.9V18h3v3H8v-3h3v-3.1A5 5 0 0 1 8.3 12H8a4 4 0 0 1-4-4V5h3V3Zm10 4v3a2 2 0 0 0 1-1.7V7h-1ZM6 7v1.3A2 2 0 0 0 7 10V7H6Z" />
  </Filled>
);

export const HeadsetIcon = (p: Props) => (
  <Stroked {...p}>
    <path d="M4 14v-2a8 8 0 0 1 16 0v2" />
    <rect x="3" y="14" width="4" height="6" rx="1.5" />
    <rect x="17" y="14" width="4" height="6" rx="1.5" />
    <path d="M19 20a3 3 0 0 1-3 2h-3" />
  </Stroked>
);

export const DeleteIcon = (p: Props) => (
  <Stroked {...p}>
    <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6" />
  </Stroked>
);

export const ErrorIcon = (p: Props) => (
  <Filled {...p}>
    <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm-1 5h2v7h-2V7Zm0 9h2v2h-2v-2Z" />
  </Filled>
);
