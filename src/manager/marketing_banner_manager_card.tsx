// What the chat card and the pop-up share: the content markup drawn as React spans (never as HTML)
// and the evaluation events, each at most once per event and record in this process.
import { useSyncExternalStore, type CSSProperties } from "react";
import { cssColor, contentSpans, firstReport } from "../models/marketing_card";
import type { JsonObject } from "../models/json_fields";
import { debugPrint } from "../platform/logger";
import { AnalyticsManager } from "./analytics_manager";

export interface ContentTextProps {
  readonly content: string;
  /** CSS colours of the bold spans and of the plain text. */
  readonly emphasis: string;
  readonly base: string;
  readonly fontSize?: number;
  readonly maxLines?: number | null;
  readonly isLight?: boolean;
}

function subscribeTheme(onChange: () => void): () => void {
  const observer = new MutationObserver(onChange);
  observer.observe(document.documentElement, { attributes: true, attributeFilter: ["data-theme"] });
  return () => observer.disconnect();
}

const documentIsLight = () => document.documentElement.getAttribute("data-theme") !== "dark";

/** The root's theme, redrawn when it switches (the pop-up lives outside the screens' theme context). */
export function useDocumentIsLight(): boolean {
  return useSyncExternalStore(subscribeTheme, documentIsLight, () => true);
}

/** "**bold**" and "{{text|#colour}}" spans; empty content draws nothing. */
export function MarketingContentText({ content, emphasis, base, fontSize = 12, maxLines = null, isLight }: ContentTextProps) {
  const documentLight = useDocumentIsLight();
  if (!content) return null;
  const spans = contentSpans(content, isLight ?? documentLight);
  const clamp: CSSProperties = maxLines
    ? { display: "-webkit-box", WebkitLineClamp: maxLines, WebkitBoxOrient: "vertical", overflow: "hidden" }
    : {};
  return (
    <p
      data-testid="marketing-content"
      style={{ margin: 0, fontSize, lineHeight: 1.4, color: base, whiteSpace: "pre-wrap", overflowWrap: "anywhere", ...clamp }}
    >
      {spans.map((s, i) => {
        if (s.kind === "plain") return <span key={i}>{s.text}</span>;
        const color = s.kind === "bold" || s.color === null ? emphasis : cssColor(s.color);
        return (
          <span key={i} data-span={s.kind} style={{ fontWeight: 900, color }}>
            {s.text}
          </span>
        );
      })}
    </p>
  );
}

/** "evaluation_card_read" / "_opened" / "_dismissed"; nothing without a record id or the second time. */
export function trackEvaluationEvent(event: string, data: JsonObject, source: string): void {
  const record = firstReport(event, data);
  if (!record) return;
  try {
    AnalyticsManager.instance.track(event, { targetType: "evaluation", targetId: record, extra: { recordId: record, source }, immediate: true });
  } catch (e) {
    debugPrint("⚠️ 营销卡片事件上报失败: ", e);
  }
}
