// The feedback form: a text of at most 255 characters, one optional screenshot and an optional e-mail.
import { useRef, useState } from "react";
import { alreadyReported, failureText } from "../../api/failure_text";
import { FeedbackApi } from "../../api/feedback_api";
import { useL10n } from "../../l10n/app_localizations";
import { AppPermission } from "../../platform/permissions/permissions_port";
import { showDialog, useNavigator, useRoute, type NavigatorState } from "../../platform/ui";
import { UploadUtil } from "../../api/upload_util";
import { debugPrint } from "../../platform/logger";
import { usePermissionCheck } from "../../components/permission_check";
import { FluidTheme } from "../../widgets/fluid_theme";
import { GlassBorder } from "../../widgets/glass_border";
import { useIsLight } from "../../widgets/use_theme";
import {
  _getAppVersion,
  _getDeviceInfo,
  buildFeedbackBody,
  characterCount,
  checkContent,
  FEEDBACK_MAX_LENGTH,
  isPlausibleContactEmail,
  limitCharacters,
  UploadTracker,
} from "./feedback_form";
import { imagePicker, type ImageSource } from "../../platform/media/image_picker";
import { Glyphs, SettingsScaffold, Spinner, systemToast, useMounted } from "../../components/settings_widgets";
import styles from "./feedback.module.css";

const SAMPLE_EMAIL = "name@example.com";

/** The section title: the placeholder up to its first "...". */
export function contentTitleOf(placeholder: string): string {
  // "Tell us... in detail" gives "Tell us". Only three separate dots count, not the single
  // ellipsis character, and a text without them is used whole.
  const at = placeholder.indexOf("...");
  return at >= 0 ? placeholder.slice(0, at) : placeholder;
}

function SourceSheet({ onPick }: { onPick: (s: ImageSource) => void }) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const route = useRoute();
  const choose = (s: ImageSource) => {
    // The sheet closes before the choice is passed on, so the picker or the permission question
    // does not open on top of it. Popping by route targets this sheet rather than whatever is
    // uppermost.
    if (route) navigator.popRoute(route);
    onPick(s);
  };
  return (
    <div className={styles.sheet} role="menu">
      <div className={styles.grab} />
      <button type="button" role="menuitem" className={styles.sheetRow} onClick={() => choose("camera")}>
        <span className={styles.sheetBadge} style={{ background: "#3b82f6" }}>
          {Glyphs.camera()}
        </span>
        {l10n.profile_imageActionSheet_camera}
      </button>
      <div style={{ height: 0.5, background: "var(--fluid-text-hint)", opacity: 0.35 }} />
      <button type="button" role="menuitem" className={styles.sheetRow} onClick={() => choose("gallery")}>
        <span className={styles.sheetBadge} style={{ background: "var(--fluid-primary)" }}>
          {Glyphs.photoLibrary()}
        </span>
        {l10n.profile_imageActionSheet_album}
      </button>
    </div>
  );
}

/**
 * The dialog's own result is ignored: a choice arrives only through `onPick`, so closing the sheet
 * without choosing starts nothing.
 */
function showSourceSheet(navigator: NavigatorState, onPick: (s: ImageSource) => void) {
  void showDialog({
    navigator,
    barrierColor: FluidTheme.scrim,
    barrierLabel: "image_source",
    transition: "fade",
    centered: false,
    builder: () => <SourceSheet onPick={onPick} />,
  });
}

/**
 * The stroke is centred on the rectangle's edge, so half of its 1.5 width lies outside. Starting
 * at 0.75 with a side of 108.5, the drawing spans 0 to 110 and the dashes are not clipped.
 */
function DashedOutline() {
  return (
    <svg className={styles.dashes} width={110} height={110} aria-hidden>
      <rect
        x={0.75}
        y={0.75}
        width={108.5}
        height={108.5}
        rx={16}
        fill="none"
        stroke="var(--fluid-text-hint)"
        strokeOpacity={0.6}
        strokeWidth={1.5}
        strokeDasharray="5 5"
      />
    </svg>
  );
}

function Screenshot({ url, onRemove }: { url: string; onRemove: () => void }) {
  // While "loading", the image is mounted but hidden, since it has to be in the page to fire
  // `onLoad` or `onError`. A failure replaces it with the broken-image glyph, and the remove
  // button stays available in each state.
  const [state, setState] = useState<"loading" | "ok" | "failed">("loading");
  const l10n = useL10n();
  return (
    <div className={styles.shotBox}>
      <div className={styles.shot}>
        {state !== "failed" && (
          <img
            src={url}
            alt="Screenshot"
            style={{ display: state === "ok" ? "block" : "none" }}
            onLoad={() => setState("ok")}
            onError={() => setState("failed")}
          />
        )}
        {state === "loading" && <Spinner small />}
        {state === "failed" && Glyphs.brokenImage()}
      </div>
      <button type="button" aria-label={l10n.common_delete} className={styles.closeShot} onClick={onRemove}>
        {Glyphs.close()}
      </button>
    </div>
  );
}

export function FeedbackPage() {
  const l10n = useL10n();
  useIsLight();
  const navigator = useNavigator();
  const mounted = useMounted();
  const gate = usePermissionCheck({ navigator });
  const [content, setContent] = useState("");
  const [email, setEmail] = useState("");
  const [imageUrl, setImageUrlState] = useState<string | null>(null);
  // A running `submit` keeps the `imageUrl` of the render it started in. The ref lets it read a
  // URL that arrives while it waits for uploads, so both must change together, through
  // `setImageUrl`.
  const imageUrlRef = useRef<string | null>(null);
  // A count, not a flag: the upload button stays enabled during an upload, so two can overlap, and
  // the first to end must not clear the busy state of the second.
  const [uploads, setUploads] = useState(0);
  const [submitting, setSubmitting] = useState(false);
  // The initialiser runs once, so the page keeps one tracker across renders; a new one per render
  // would lose the uploads already running.
  const [tracker] = useState(() => new UploadTracker());
  const busy = uploads > 0 || submitting;

  const setImageUrl = (url: string | null) => {
    imageUrlRef.current = url;
    setImageUrlState(url);
  };

  // Picks one image, uploads it and keeps its URL. A failure at any step ends here with a toast,
  // so callers need not handle a rejection.
  const pickAndUpload = async (source: ImageSource) => {
    // Records whether the upload stage was reached. A cancelled or failed pick never raises the
    // count, so `finally` must not lower it: without this the count would fall from 0 to -1.
    const track = { started: false };
    try {
      const file = await imagePicker().pickImage(source, 80);
      if (!file) return;
      track.started = true;
      if (mounted.current) setUploads((n) => n + 1);
      // The tracker returns the upload itself, so an error still reaches the `catch` below, while
      // `whenIdle` ignores it. This await also resumes before `whenIdle` does, which puts the URL
      // in the ref before the submit reads it.
      const url = await tracker.track(UploadUtil.uploadImage(file, "feedback"));
      if (url && mounted.current) setImageUrl(url);
    } catch (e) {
      debugPrint("Feedback image upload failed: ", e);
      if (mounted.current) systemToast(l10n.feedback_upload_failed);
    } finally {
      if (track.started && mounted.current) setUploads((n) => n - 1);
    }
  };

  const handleCameraCheck = () =>
    void gate.checkAndRequestPermission(
      AppPermission.camera,
      l10n.profile_permission_cameraNeeded,
      "App needs camera access to take photos.",
      () => pickAndUpload("camera"),
    );

  // Only the camera goes through the permission gate; the gallery choice opens the picker
  // directly.
  const handleImagePick = () =>
    showSourceSheet(navigator, (s) => (s === "camera" ? handleCameraCheck() : void pickAndUpload("gallery")));

  // Validates first, then gathers the device texts, waits for uploads and sends. The order
  // matters: the screenshot's URL is read only after the wait.
  const submit = async () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    const check = checkContent(content);
    if (!check.ok) {
      systemToast(check.reason === "required" ? l10n.feedback_content_required : l10n.feedback_content_max_length);
      return;
    }
    if (!isPlausibleContactEmail(email)) {
      systemToast(l10n.feedback_email_invalid);
      return;
    }
    // Set only once both checks have passed, so a refused input leaves the button usable. From
    // here on the button is disabled, which prevents a second submit by tapping again.
    setSubmitting(true);
    try {
      // Neither helper rejects: they fall back to "Unknown" and "1.0.0", so a failed device query
      // does not block the feedback.
      const device = await _getDeviceInfo();
      const appVersion = await _getAppVersion();
      // A screenshot still uploading belongs to this form: wait for it rather than send without it.
      await tracker.whenIdle();
      // The content is already trimmed by the check; the e-mail is trimmed by the builder, which
      // leaves it out when blank, as it does a null screenshot. A failed upload does not stop the
      // sending either.
      const body = buildFeedbackBody({
        content: check.content,
        contactEmail: email,
        imageUrls: imageUrlRef.current,
        deviceInfo: device,
        appVersion,
      });
      await FeedbackApi.submitFeedback(body);
      // If the user has left meanwhile, the feedback is sent but nothing more happens here; `pop`
      // would otherwise act on a page that is no longer this one.
      if (!mounted.current) return;
      setSubmitting(false);
      systemToast(l10n.feedback_success);
      navigator.pop();
    } catch (e) {
      debugPrint("Submit feedback failed: ", e);
      if (!mounted.current) return;
      setSubmitting(false);
      // the backend's words or the network error, said once; the form keeps its contents
      if (!alreadyReported(e)) systemToast(failureText(e, l10n));
    }
  };

  return (
    <SettingsScaffold title={l10n.feedback_title} testId="feedback-page">
      <div
        onClick={(e) => {
          // Clicks bubble up from everything inside the form, so the two text fields are excepted;
          // otherwise tapping a field would take its focus away at once.
          if (!(e.target instanceof HTMLInputElement || e.target instanceof HTMLTextAreaElement)) {
            (document.activeElement as HTMLElement | null)?.blur?.();
          }
        }}
      >
        <h2 className={styles.sectionTitle}>{contentTitleOf(l10n.feedback_content_placeholder)}</h2>
        <GlassBorder borderRadius={16} width={1}>
          <div className={styles.fieldBox}>
            <textarea
              className={styles.textarea}
              rows={6}
              placeholder={l10n.feedback_content_placeholder}
              aria-label={l10n.feedback_title}
              data-testid="feedback-content"
              value={content}
              onChange={(e) => setContent(limitCharacters(e.target.value))}
            />
            <div className={styles.counter} data-testid="feedback-counter">
              {characterCount(content)}/{FEEDBACK_MAX_LENGTH}
            </div>
          </div>
        </GlassBorder>

        <h2 className={styles.sectionTitle}>{l10n.feedback_image_hint}</h2>
        {imageUrl ? (
          <Screenshot url={imageUrl} onRemove={() => setImageUrl(null)} />
        ) : (
          <div className={styles.shotBox}>
            <DashedOutline />
            <button type="button" className={styles.uploadButton} data-testid="feedback-upload" onClick={handleImagePick}>
              {Glyphs.addPhoto()}
              Upload
            </button>
          </div>
        )}

        <h2 className={styles.sectionTitle}>{l10n.feedback_email_placeholder}</h2>
        <GlassBorder borderRadius={16} width={1}>
          <div className={`${styles.fieldBox} ${styles.emailRow}`}>
            {Glyphs.email()}
            <input
              className={styles.input}
              type="email"
              inputMode="email"
              placeholder={SAMPLE_EMAIL}
              aria-label={l10n.feedback_email_placeholder}
              data-testid="feedback-email"
              value={email}
              onChange={(e) => setEmail(e.target.value)}
            />
          </div>
        </GlassBorder>

        <div className={styles.submitWrap} style={{ opacity: busy ? 0.6 : 1 }}>
          <GlassBorder borderRadius={16} width={1}>
            <button
              type="button"
              className={styles.submit}
              style={FluidTheme.primaryButton()}
              disabled={busy}
              aria-busy={busy}
              data-testid="feedback-submit"
              onClick={() => void submit()}
            >
              {busy ? <Spinner small white /> : l10n.feedback_submit}
            </button>
          </GlassBorder>
        </div>
      </div>
    </SettingsScaffold>
  );
}
