// What the comments open on the screen: the action sheet of a comment, the picture source sheet, the
// report sheet, the picture viewer, a user's home page, the camera permission and the picker.
import { useMemo, useRef, type ReactNode } from "react";
import { AppLocalizations, useL10nOrNull } from "../../l10n/app_localizations";
import { clipboard } from "../../platform/device";
import { imagePicker, type ImagePickerPort } from "../../platform/media/image_picker";
import { AppPermission } from "../../platform/permissions/permissions_port";
import { DialogRoute, navigatorKey, useNavigator, useRoute, type NavigatorState } from "../../platform/ui";
import { PermissionCheckMixin, usePermissionCheck } from "../../components/permission_check";
import { UploadUtil } from "../../api/upload_util";
import { FluidTheme } from "../../widgets/fluid_theme";
import { useIsLight } from "../../widgets/use_theme";
import { openUserHomepage } from "../../components/community_seams";
import { openPictureViewer } from "../../components/picture_viewer";
import { showReportModal } from "./report_sheet";
import type { CommentActions, CommentImageSource, CommentUi } from "./comment_controller";
import styles from "./comment_sheets.module.css";

/**
 * Shared attributes of the four action sheet icons. `as const` keeps "round" a literal type, which
 * the SVG props ask for, instead of widening it to string.
 */
const ICON = { width: 50, height: 50, viewBox: "0 0 50 50", fill: "none", stroke: "currentColor", strokeWidth: 2.4, strokeLinecap: "round", strokeLinejoin: "round" } as const;

function ReplyIcon() {
  return (
    <svg {...ICON} aria-hidden>
      <path d="M12 14h26a4 4 0 0 1 4 4v13a4 4 0 0 1-4 4H23l-8 6v-6h-3a4 4 0 0 1-4-4V18a4 4 0 0 1 4-4z" />
      <path d="M17 23h16M17 28h10" />
    </svg>
  );
}
function CopyIcon() {
  return (
    <svg {...ICON} aria-hidden>
      <rect x="17" y="16" width="21" height="24" rx="4" />
      <path d="M13 33V13a4 4 0 0 1 4-4h14" />
    </svg>
  );
}
function ReportIcon() {
  return (
    <svg {...ICON} aria-hidden>
      <path d="M25 9l17 30H8z" />
      <path d="M25 20v9M25 34v.5" />
    </svg>
  );
}
function RemoveIcon() {
  return (
    <svg {...ICON} aria-hidden>
      <path d="M11 15h28M20 15v-4h10v4M15 15l2 24a3 3 0 0 0 3 3h10a3 3 0 0 0 3-3l2-24M22 22v13M28 22v13" />
    </svg>
  );
}
export function CameraIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinejoin="round" aria-hidden>
      <path d="M4 8h3l2-3h6l2 3h3a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1z" />
      <circle cx="12" cy="13.5" r="3.5" />
    </svg>
  );
}
export function PhotoLibraryIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinejoin="round" aria-hidden>
      <rect x="7" y="3" width="14" height="14" rx="2" />
      <path d="M3 7v12a2 2 0 0 0 2 2h12M9.5 14l3-3.5 2.5 2.5 1.5-1.5 2.5 2.5" />
    </svg>
  );
}

/**
 * Gives a sheet a function that closes itself. It pops this route in particular, not whatever is
 * on top, and does nothing once the route is settled, so a second tap while the sheet is going
 * away doesn't pop it again.
 */
function useCloser() {
  const navigator = useNavigator();
  const route = useRoute();
  return () => {
    if (route && !route.isSettled) navigator.popRoute(route);
  };
}

function ActionItem({ icon, label, onTap, testId }: { icon: ReactNode; label: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" className={styles.action} onClick={onTap} data-testid={testId}>
      {icon}
      <span>{label}</span>
    </button>
  );
}

/**
 * A click on the anchor around the panel closes the sheet, while the panel stops its own clicks
 * from getting there. The delete row is drawn only when `actions.delete` is given, so the caller
 * decides who sees it.
 */
function CommentActionSheet({ actions }: { actions: CommentActions }) {
  const l10n = useL10nOrNull();
  const isLight = useIsLight();
  const close = useCloser();
  // Closes first, so an action that opens another route, such as the report sheet, doesn't push it
  // on top of this one.
  const run = (fn: () => void) => () => {
    close();
    fn();
  };
  return (
    <div className={styles.anchor} onClick={close}>
      <div
        className={styles.actionPanel}
        data-light={isLight || undefined}
        role="dialog"
        aria-modal="true"
        data-testid="comment-action-sheet"
        onClick={(e) => e.stopPropagation()}
      >
        <div className={styles.handle} />
        <div className={styles.actions}>
          <ActionItem icon={<ReplyIcon />} label={l10n?.comment_reply ?? "Reply"} onTap={run(actions.reply)} testId="comment-action-reply" />
          <ActionItem icon={<CopyIcon />} label={l10n?.comment_copy ?? "Copy"} onTap={run(actions.copy)} testId="comment-action-copy" />
          <ActionItem icon={<ReportIcon />} label={l10n?.comment_report ?? "Report"} onTap={run(actions.report)} testId="comment-action-report" />
          {actions.delete && (
            <ActionItem icon={<RemoveIcon />} label={l10n?.common_delete ?? "Delete"} onTap={run(actions.delete)} testId="comment-action-delete" />
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * The choice goes out through `onChoose`, not as the route's result, since the closer pops without
 * a value. A tap outside the panel closes the sheet without calling it.
 */
function SourceSheet({ onChoose }: { onChoose: (s: CommentImageSource) => void }) {
  const l10n = useL10nOrNull();
  const isLight = useIsLight();
  const close = useCloser();
  // Closing before reporting works because both happen in the same click: code awaiting the route
  // resumes after this handler has finished, when the choice is already stored.
  const choose = (s: CommentImageSource) => () => {
    close();
    onChoose(s);
  };
  return (
    <div className={styles.anchor} onClick={close}>
      <div
        className={styles.sourcePanel}
        data-light={isLight || undefined}
        role="dialog"
        aria-modal="true"
        data-testid="comment-image-source"
        onClick={(e) => e.stopPropagation()}
      >
        <button type="button" className={styles.sourceRow} onClick={choose("camera")}>
          <CameraIcon />
          <span>{l10n?.profile_imageActionSheet_camera ?? "Take Photo"}</span>
        </button>
        <button type="button" className={styles.sourceRow} onClick={choose("gallery")}>
          <PhotoLibraryIcon />
          <span>{l10n?.postPage_action_gallery ?? "Choose from Gallery"}</span>
        </button>
      </div>
    </div>
  );
}

export function showCommentActionSheet(actions: CommentActions, navigator: NavigatorState = navigatorKey): Promise<unknown> {
  return navigator.push(
    new DialogRoute({
      builder: () => <CommentActionSheet actions={actions} />,
      centered: false,
      transition: "fade",
      barrierColor: FluidTheme.scrim,
      barrierLabel: "comment_actions",
    }),
  );
}

/**
 * Waits for the sheet to close, then returns what was chosen, or null when it was dismissed.
 */
export async function chooseCommentImageSource(navigator: NavigatorState = navigatorKey): Promise<CommentImageSource | null> {
  let chosen: CommentImageSource | null = null;
  await navigator.push(
    new DialogRoute({
      builder: () => (
        <SourceSheet
          onChoose={(s) => {
            chosen = s;
          }}
        />
      ),
      centered: false,
      transition: "fade",
      barrierColor: FluidTheme.scrim,
      barrierLabel: "comment_image_source",
    }),
  );
  return chosen;
}

/**
 * `pickImages` is optional, so a picker may lack it. The cast below checks nothing at run time;
 * the method has to be tested before it is called.
 */
type MultiPicker = ImagePickerPort & { pickImages?: (limit: number, quality: number) => Promise<File[]> };

/** One camera picture or up to `limit` gallery pictures, re-encoded at quality 80. */
export async function pickCommentImages(source: CommentImageSource, limit: number): Promise<File[]> {
  const picker = imagePicker() as MultiPicker;
  // The limit is applied to the result too, in case the picker returns more than it was asked for:
  // with a limit of 3 and five files, the first three are kept. A picker without `pickImages`
  // falls through to the single pick below.
  if (source === "gallery" && picker.pickImages) return (await picker.pickImages(limit, 80)).slice(0, limit);
  const file = await picker.pickImage(source, 80);
  // No file gives an empty array, so callers handle one shape for both sources.
  return file ? [file] : [];
}

/**
 * Builds the `CommentUi` for the app-wide and the screen's version, which differ in navigator,
 * texts and permission gate. `texts` is a function so that wording is looked up when needed, not
 * fixed when the object is made.
 */
function uiWith(navigator: NavigatorState, texts: () => AppLocalizations | null, gate: PermissionCheckMixin): CommentUi {
  return {
    texts,
    chooseImageSource: () => chooseCommentImageSource(navigator),
    // `onGranted` is handed to the gate and isn't called here. The texts are read at the moment of
    // asking, with English ones if there is no catalogue.
    withCameraPermission: (onGranted) => {
      const l10n = texts();
      return gate.checkAndRequestPermission(
        AppPermission.camera,
        l10n?.profile_permission_cameraNeeded ?? "Camera access needed",
        l10n?.chat_permission_cameraContent ?? "App needs camera access to take photos.",
        onGranted,
      );
    },
    pickImages: pickCommentImages,
    uploadImage: (file) => UploadUtil.uploadImage(file, "comment"),
    openActionSheet: (actions) => showCommentActionSheet(actions, navigator),
    openReport: (target) => showReportModal(target, navigator),
    // `void` drops the promise, so the controller doesn't wait for the page. Unlike the sheets,
    // this and the viewer below aren't given `navigator`.
    openUserHome: (userId) => void openUserHomepage(userId),
    openViewer: (urls, index) => void openPictureViewer(urls, index),
    copyText: (text) => clipboard().writeText(text),
    blurAll: () => {
      // `activeElement` can be null or a non-HTML element, hence the check before `blur`. Taking
      // focus off a text field also puts away an on-screen keyboard.
      const active = document.activeElement;
      if (active instanceof HTMLElement) active.blur();
    },
  };
}

/** The app-wide navigator and catalogue, for a controller made outside a screen. */
export function defaultCommentUi(): CommentUi {
  // `isMounted` is constantly true, as no component stands behind this gate whose unmounting could
  // matter.
  return uiWith(navigatorKey, () => AppLocalizations.of(), new PermissionCheckMixin({ isMounted: () => true }));
}

/** The screen's own navigator, catalogue and permission gate. */
export function useDefaultCommentUi(): CommentUi {
  const navigator = useNavigator();
  const l10n = useL10nOrNull();
  const l10nRef = useRef(l10n);
  // Refreshed at each draw, so `texts` returns the current catalogue although the memoised object
  // was made earlier.
  l10nRef.current = l10n;
  const gate = usePermissionCheck({ navigator });
  // The catalogue isn't a dependency: a change of language alone keeps the same object, so
  // whatever depends on its identity isn't rebuilt.
  return useMemo(() => uiWith(navigator, () => l10nRef.current, gate), [navigator, gate]);
}
