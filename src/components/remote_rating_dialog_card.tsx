// The rating card: one to five stars; fewer than five lead on to an optional feedback text that is
// sent tagged with the stars and then linked to the rating record.
import { useEffect, useId, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { SUCCESS_CODE, isJsonMap } from "../api/api_response";
import { EvaluationApi } from "../api/evaluation_api";
import { FeedbackApi } from "../api/feedback_api";
import { useL10nOrNull, type AppLocalizations } from "../l10n/app_localizations";
import { deviceInfo } from "../platform/device/device_info";
import { useNavigator, useRoute } from "../platform/ui/navigator";
import { debugPrint } from "../platform/logger";
import { FluidTheme } from "../widgets/fluid_theme";
import { GlassBorder } from "../widgets/glass_border";
import { ToastUtil } from "../platform/ui/toast_controller";
import styles from "./remote_rating_dialog.module.css";

/**
 * Limits the typed text only; the star tag from `feedbackContent` is added on top when it is sent.
 */
export const FEEDBACK_MAX_LENGTH = 255;

/**
 * The part of an API reply the card reads. Only SUCCESS_CODE in `code` means success; for any
 * other code `msg` is shown to the user.
 */
interface Reply {
  readonly code: string;
  readonly msg: string;
  readonly data?: unknown;
}

/**
 * Everything the card does beyond drawing, so that tests can replace it. A rejection of `rate` or
 * `submitFeedback` counts as a network failure; a rejected `deviceInfo` or `appVersion` only
 * leaves its text empty.
 */
export interface RatingCardDeps {
  rate(evaluationId: string, rating: number): Promise<Reply>;
  submitFeedback(body: Record<string, unknown>): Promise<Reply>;
  markFeedback(recordId: string): Promise<unknown>;
  deviceInfo(): Promise<string>;
  appVersion(): Promise<string>;
  toast(text: string): void;
}

const appCardDeps: RatingCardDeps = {
  rate: (id, rating) => EvaluationApi.rateRemoteEnd(id, rating),
  submitFeedback: (body) => FeedbackApi.submitFeedback(body),
  markFeedback: (recordId) => EvaluationApi.markRemoteFeedback(recordId),
  // For example "Pixel 8, Android 15".
  deviceInfo: async () => {
    const d = await deviceInfo().deviceDetails();
    return `${d.model}, Android ${d.osVersion}`;
  },
  // Version and build number joined by a plus, as in "1.4.0+23".
  appVersion: async () => {
    const p = await deviceInfo().packageInfo();
    return `${p.version}+${p.buildNumber}`;
  },
  toast: (text) => ToastUtil.show(text),
};

/** "[Remote ★★★☆☆] " before the trimmed text. */
export function feedbackContent(rating: number, text: string): string {
  // Clamped because `repeat` throws on a negative count: a rating of 7 would ask for -2 hollow
  // stars. A rating of 3 gives three filled and two hollow.
  const stars = Math.min(5, Math.max(0, rating));
  return `[Remote ${"★".repeat(stars)}${"☆".repeat(5 - stars)}] ${text.trim()}`;
}

/**
 * Calls `read` detached from its object, so the `deviceInfo` and `appVersion` of a RatingCardDeps
 * must not rely on `this`.
 */
const orEmpty = (read: () => Promise<string>) => read().catch(() => "");

type L10n = AppLocalizations | null;
/**
 * The keys of the catalogue include methods such as `remoteEval_starLabel`; the type check sends
 * those, and a missing catalogue, to the fallback.
 */
const tx = (l10n: L10n, key: keyof AppLocalizations, fallback: string) => {
  const t = l10n?.[key];
  return typeof t === "string" ? t : fallback;
};

const STAR = "M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z";
/**
 * The star with a smaller one inside it; the even-odd fill rule in `Icon` leaves the inner one
 * hollow.
 */
const STAR_OUTLINE =
  "M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8zm0 4.7-1.6 3.4-3.7.4 2.7 2.6-.7 3.7 3.3-1.9 3.3 1.9-.7-3.7 2.7-2.6-3.7-.4z";
const EDIT_NOTE = "M3 10h11v2H3zm0-4h11v2H3zm0 8h7v2H3zm17.6-1.6 1.4 1.4-6.5 6.5H14v-1.5zm-2.1-2.1 1.4 1.4-1 1-1.4-1.4z";

/**
 * Hidden from screen readers, as the buttons and headings around it carry the names. The colour
 * comes from the surrounding text colour.
 */
function Icon({ d, size }: { d: string; size: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden focusable="false">
      <path d={d} fill="currentColor" fillRule="evenodd" />
    </svg>
  );
}

/**
 * A button in the filled primary or the glass-edged secondary look. A busy pill shows a spinner in
 * place of its label and is not dimmed, though it is usually disabled as well; only a pill that is
 * disabled and idle gets `data-dim`.
 */
function Pill({
  primary,
  enabled,
  busy = false,
  onTap,
  children,
}: {
  primary: boolean;
  enabled: boolean;
  busy?: boolean;
  onTap: () => void;
  children: ReactNode;
}) {
  const button = (
    <button
      type="button"
      className={primary ? styles.primary : styles.secondary}
      style={primary ? FluidTheme.primaryButton({ borderRadius: 24, glow: false }) : undefined}
      disabled={!enabled}
      data-dim={!enabled && !busy ? "" : undefined}
      aria-busy={busy || undefined}
      onClick={onTap}
    >
      {busy ? <span className={styles.spinner} role="progressbar" /> : children}
    </button>
  );
  return primary ? (
    <div className={styles.pillHost}>{button}</div>
  ) : (
    <GlassBorder borderRadius={24} width={1} className={styles.pillHost}>
      {button}
    </GlassBorder>
  );
}

/**
 * Starts with the stars and moves to the feedback text only after a successful rating below five.
 * `submitRating` leaves the record id for `submitFeedback`, and both share the `busy` guard and
 * the `submitting` state.
 */
export function RemoteRatingCard({ evaluationId, deps = appCardDeps }: { evaluationId: string; deps?: RatingCardDeps }) {
  const l10n = useL10nOrNull();
  const navigator = useNavigator();
  const route = useRoute();
  // Both stages put this id on their heading, so the dialog is named after the stage on show.
  const titleId = useId();
  const [rating, setRating] = useState(0);
  const [submitting, setSubmitting] = useState(false);
  const [feedbackStage, setFeedbackStage] = useState(false);
  const [text, setText] = useState("");
  // A ref, since it is never drawn: only `submitFeedback` reads it.
  const recordId = useRef("");
  // Checked after the awaited requests, so a card that has gone shows no toast and pops no route.
  const shown = useRef(true);
  // A ref changes at once, so a second tap before the next render is stopped; `submitting` only
  // drives what is drawn.
  const busy = useRef(false);
  const field = useRef<HTMLTextAreaElement | null>(null);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same refs.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Focus has to wait for an effect: the textarea exists only once the feedback stage has been
  // rendered.
  useEffect(() => {
    if (feedbackStage) field.current?.focus();
  }, [feedbackStage]);
  // the card's size follows a change of stage over 220 ms
  const body = useRef<HTMLDivElement | null>(null);
  const lastHeight = useRef<number | null>(null);
  // Runs before the browser paints, so the new stage never flashes at its full height. The first
  // run only records the height; a later one animates from the old height to the new, and equal
  // heights need nothing.
  useLayoutEffect(() => {
    const el = body.current;
    if (!el) return;
    const next = el.scrollHeight;
    const prev = lastHeight.current;
    lastHeight.current = next;
    if (prev === null || prev === next) return;
    el.style.height = `${prev}px`;
    // Reading the height forces a layout with the old value. Without it the browser would see only
    // the final height and there would be nothing to animate.
    void el.offsetHeight;
    el.style.transition = "height 220ms ease-out";
    el.style.height = `${next}px`;
    // Gives the height back to the content, so that the card can grow or shrink freely afterwards.
    const done = () => {
      el.style.height = "";
      el.style.transition = "";
    };
    // Slightly longer than the 220 ms transition, so the styles are not removed while it still
    // runs.
    const t = setTimeout(done, 240);
    return () => {
      clearTimeout(t);
      done();
    };
  }, [feedbackStage]);

  // Pops the card's own route; a card drawn outside any route has nothing to close.
  const close = () => {
    if (route) navigator.popRoute(route);
  };
  const networkError = () => deps.toast("Network Error");

  // Sends the stars once. A failure or a refusal toasts and closes, five stars thank and close,
  // and fewer open the feedback stage. The paths that close leave `busy` set, so the closing card
  // takes no further tap.
  const submitRating = async () => {
    if (rating < 1 || busy.current) return;
    busy.current = true;
    setSubmitting(true);
    let reply: Reply;
    try {
      reply = await deps.rate(evaluationId, rating);
    } catch (e) {
      debugPrint("RemoteRating submit failed: ", e);
      if (!shown.current) return;
      networkError();
      return close();
    }
    if (!shown.current) return;
    if (reply.code !== SUCCESS_CODE) {
      deps.toast(reply.msg);
      return close();
    }
    const data = reply.data;
    const id = isJsonMap(data) ? data["recordId"] : undefined;
    // Kept as text whatever its type: 7 becomes "7", while a missing or null id becomes empty and
    // later means no mark.
    recordId.current = id === undefined || id === null ? "" : String(id);
    if (rating === 5) {
      deps.toast(tx(l10n, "remoteEval_thanks", "Thanks for your rating!"));
      return close();
    }
    // Released here because the feedback stage uses the same guard; left set, its Submit would do
    // nothing.
    busy.current = false;
    setFeedbackStage(true);
    setSubmitting(false);
  };

  // Sends the tagged text, then links it to the rating. A failure or a refusal keeps the card and
  // its text and releases the guard, so the user can submit again.
  const submitFeedback = async () => {
    const trimmed = text.trim();
    if (trimmed === "" || busy.current) return;
    busy.current = true;
    setSubmitting(true);
    field.current?.blur();
    // Both are read at the same time, and a rejection of either becomes an empty text, so it
    // cannot stop the feedback.
    const [info, version] = await Promise.all([orEmpty(deps.deviceInfo), orEmpty(deps.appVersion)]);
    let reply: Reply;
    try {
      reply = await deps.submitFeedback({ content: feedbackContent(rating, trimmed), deviceInfo: info, appVersion: version });
    } catch (e) {
      debugPrint("RemoteRating feedback failed: ", e);
      if (!shown.current) return;
      networkError();
      busy.current = false;
      return setSubmitting(false);
    }
    if (!shown.current) return;
    if (reply.code === SUCCESS_CODE) {
      const id = recordId.current;
      // A server may send the word "null" as the id; that is no record either.
      if (id !== "" && id !== "null") {
        // Not awaited: the feedback has already been accepted, so a failed mark is only logged and
        // neither delays the thanks nor keeps the card open.
        void deps.markFeedback(id).catch((e: unknown) => debugPrint("RemoteRating mark feedback failed: ", e));
      }
      deps.toast(tx(l10n, "feedback_success", "Submitted successfully"));
      return close();
    }
    deps.toast(reply.msg);
    busy.current = false;
    setSubmitting(false);
  };

  // Both stages use the same label on their primary button.
  const submit = tx(l10n, "remoteEval_submit", "Submit");
  return (
    <div className={styles.wrap}>
      <GlassBorder borderRadius={24} width={1} className={styles.cardBorder}>
        <div ref={body} className={styles.card} role="dialog" aria-modal="true" aria-labelledby={titleId} data-stage={feedbackStage ? "feedback" : "rating"}>
          <div className={styles.badge}>
            <Icon d={feedbackStage ? EDIT_NOTE : STAR} size={28} />
          </div>
          {!feedbackStage ? (
            <div className={styles.stage} key="rating">
              <h2 className={styles.title} id={titleId}>
                {tx(l10n, "remoteEval_title", "How was your experience?")}
              </h2>
              <p className={styles.subtitle}>{tx(l10n, "remoteEval_subtitle", "Rate this remote session with the stars")}</p>
              <div className={styles.stars} role="radiogroup" aria-label={tx(l10n, "remoteEval_title", "How was your experience?")}>
                {[1, 2, 3, 4, 5].map((i) => (
                  <button
                    key={i}
                    type="button"
                    role="radio"
                    aria-checked={i === rating}
                    aria-label={l10n?.remoteEval_starLabel(i) ?? `${i} ★`}
                    className={styles.star}
                    data-on={i <= rating || undefined}
                    disabled={submitting}
                    onClick={() => setRating(i)}
                  >
                    <Icon d={i <= rating ? STAR : STAR_OUTLINE} size={34} />
                  </button>
                ))}
              </div>
              <div className={styles.buttons}>
                <Pill primary={false} enabled={!submitting} onTap={close}>
                  {tx(l10n, "remoteEval_later", "Later")}
                </Pill>
                <Pill primary enabled={rating >= 1 && !submitting} busy={submitting} onTap={() => void submitRating()}>
                  {submit}
                </Pill>
              </div>
            </div>
          ) : (
            <div className={styles.stage} key="feedback">
              <h2 className={styles.title} id={titleId}>
                {tx(l10n, "remoteEval_improveTitle", "Could you tell us what we can improve?")}
              </h2>
              <div className={styles.fieldBox}>
                <textarea
                  ref={field}
                  className={styles.field}
                  rows={3}
                  maxLength={FEEDBACK_MAX_LENGTH}
                  placeholder={tx(l10n, "remoteEval_improveHint", "Tell us what went wrong or what you'd like to see")}
                  aria-label={tx(l10n, "remoteEval_improveTitle", "Could you tell us what we can improve?")}
                  value={text}
                  onChange={(e) => setText(e.target.value.slice(0, FEEDBACK_MAX_LENGTH))}
                />
                <span className={styles.counter} aria-hidden>
                  {text.length}/{FEEDBACK_MAX_LENGTH}
                </span>
              </div>
              <div className={styles.buttons}>
                <Pill primary={false} enabled={!submitting} onTap={close}>
                  {tx(l10n, "remoteEval_skip", "Skip")}
                </Pill>
                <Pill primary enabled={text.trim() !== "" && !submitting} busy={submitting} onTap={() => void submitFeedback()}>
                  {submit}
                </Pill>
              </div>
            </div>
          )}
        </div>
      </GlassBorder>
    </div>
  );
}
