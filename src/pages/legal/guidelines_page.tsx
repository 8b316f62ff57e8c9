// The community guidelines: a fixed English text held by the app.
import type { ReactNode } from "react";
import { FluidBackButton } from "../../widgets/fluid_buttons";
import { FluidBackground } from "../../widgets/fluid_background";
import { useIsLight } from "../../widgets/use_theme";
import settings from "../../components/settings.module.css";
import styles from "./legal.module.css";

/**
 * The kind field tells the variants apart: headings and paragraphs carry text, a list carries
 * items. A new kind needs its own case in renderBlock; without one the switch returns undefined
 * and React draws nothing for that block.
 */
type Block =
  | { kind: "h2"; text: string }
  | { kind: "h3"; text: string }
  | { kind: "p"; text: string }
  | { kind: "list"; items: readonly string[] };

/**
 * The array order is the order on screen. Section numbers are typed into the heading text, not
 * counted, so putting a section in the middle means renumbering the ones after it by hand.
 */
export const GUIDELINES: readonly Block[] = [
  { kind: "h2", text: "1. Zero Tolerance for Objectionable Content" },
  {
    kind: "p",
    text: "Zorvik has a zero-tolerance policy for objectionable content. Users may not post, upload, or share content that is:",
  },
  {
    kind: "list",
    items: [
      "Explicit pornographic content intended solely for sexual arousal",
      "Hateful, defamatory, or discriminatory content",
      "Violent, threatening, or harassing behavior",
      "Illegal content or content that promotes illegal activities",
    ],
  },
  { kind: "h2", text: "2. User Conduct" },
  {
    kind: "p",
    text: "Users must respect others and refrain from harassment, bullying, intimidation, or abuse. Zorvik reserves the right to determine what constitutes inappropriate behavior.",
  },
  { kind: "h2", text: "3. Monitoring and Reporting" },
  {
    kind: "list",
    items: [
      "Content is monitored using a combination of automated systems and human review.",
      "Users can report inappropriate content or abusive behavior directly within the app.",
      "Reported content is reviewed and addressed within 24 hours.",
    ],
  },
  { kind: "h2", text: "4. Violations and Enforcement" },
  { kind: "h3", text: "Content Removal" },
  { kind: "p", text: "Violating content may be removed immediately without prior notice." },
  { kind: "h3", text: "Account Action" },
  {
    kind: "p",
    text: "Users who repeatedly or severely violate these guidelines may be temporarily suspended or permanently banned.",
  },
  { kind: "h2", text: "5. Age Restriction" },
  {
    kind: "p",
    text: "Zorvik is intended for users aged 18 years and older. Users under this age are not permitted to access the app.",
  },
];

/**
 * Handed straight to map, so i is the position in GUIDELINES. The position can serve as the key
 * because the array is fixed and its blocks never move.
 */
function renderBlock(b: Block, i: number): ReactNode {
  switch (b.kind) {
    case "h2":
      return (
        <h2 key={i} className={styles.h2}>
          {b.text}
        </h2>
      );
    case "h3":
      return (
        <h3 key={i} className={styles.h3}>
          {b.text}
        </h3>
      );
    case "p":
      return (
        <p key={i} className={styles.p}>
          {b.text}
        </p>
      );
    // Each item's own text is its key, so two equal strings within one list would clash. The same
    // text in two different lists does no harm, as keys need to be unique among siblings.
    case "list":
      return (
        <ul key={i} className={styles.list}>
          {b.items.map((t) => (
            <li key={t} className={styles.item}>
              {t}
            </li>
          ))}
        </ul>
      );
  }
}

export function GuidelinesPage() {
  // The value is not used here. The background layers below come from a plain call made during
  // this render, not from a component element, so that call runs again only when this page
  // renders.
  useIsLight();
  return (
    <div className={settings.page} data-testid="guidelines-page">
      {FluidBackground.layers()}
      <div className={styles.scroll}>
        {GUIDELINES.map(renderBlock)}
        <div className={styles.gap40} />
      </div>
      <header className={settings.appBar}>
        <div className={settings.back}>
          <FluidBackButton />
        </div>
        <h1 className={settings.title}>Community Guidelines</h1>
      </header>
    </div>
  );
}
