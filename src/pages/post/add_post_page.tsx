// The post editor: a new post, a new post with one of the user's patterns attached, or an edit of
// one of the user's posts. Text, up to nine pictures, tags and one pattern; a draft on the phone for
// new posts; publishing uploads the new pictures first and waits for the backend's review.
import { useEffect, useRef, useState, type ReactNode } from "react";
import { LostAnswerGuard } from "../../api/lost_answer";
import { PostApi } from "../../api/post_api";
import { setSystemUIOverlayStyle } from "../../utils/system_chrome";
import { alreadyReported, failureText } from "../../api/failure_text";
import { BleLoading } from "../../components/ble_loading";
import { useL10nOrNull, type AppLocalizations } from "../../l10n/app_localizations";
import { imagePicker, POST_IMAGE_BOUNDS, readImageSize } from "../../platform/media/image_picker";
import type { ImageSource } from "../../platform/media/image_picker";
import { AppPermission } from "../../platform/permissions/permissions_port";
import { documentStore } from "../../platform/storage";
import { useNavigator, useRoute } from "../../platform/ui";
import { usePermissionCheck } from "../../components/permission_check";
import { compressPostImageForWindows, UploadUtil, type UploadFile } from "../../api/upload_util";
import { debugPrint, log } from "../../platform/logger";
import { FluidBackground } from "../../widgets/fluid_background";
import { FluidBackButton } from "../../widgets/fluid_buttons";
import { ToastUtil } from "../../widgets/toast_util";
import { useIsLight } from "../../widgets/use_theme";
import type { PostMap } from "../../models/post_record";
import {
  buildPostPayload,
  calculateDisplayHeight,
  DRAFT_IMAGE_PREFIX,
  isPostValid,
  MAX_POST_IMAGES,
  prefillFromEditPost,
  recomputeCoverHeight,
  type ExistingImage,
  type ImageSize,
} from "./add_post_logic";
import { BrokenImageIcon, CloseIcon, DraftIcon, InfoIcon, PlusIcon, TagIcon, WaveIcon } from "./add_post_icons";
import { chooseImageSource, showPatternPicker, showTagModal } from "./add_post_sheets";
import { askLeaveUnsaved } from "./leave_unsaved_dialog";
import { readPostDraft, removePostDraft, writePostDraft } from "./post_draft_store";
import { findPublishedPost } from "./published_post_lookup";
import styles from "./add_post_page.module.css";

/**
 * The props seed the state on the first render, so changing them later does not reset the form. A
 * pattern stored on the edited post wins over the one given by the opener.
 */
export interface AddPostPageProps {
  /** The post to edit, in its read form; absent for a new post. */
  editPost?: PostMap;
  /**
   * A pattern without a name is still attached and is shown under the fallback name.
   */
  diyRecordId?: string;
  diyRecordName?: string;
}

/** A picture picked here (or restored from the draft), with its own size. */
interface NewImage {
  /**
   * Serves as the React key, as the picture's identity in the Back comparison and as part of its
   * storage key.
   */
  readonly id: number;
  readonly file: UploadFile;
  /**
   * Held with the picture so that removing or reordering can't pair a picture with another one's
   * size.
   */
  readonly size: ImageSize;
  /**
   * An object URL that keeps its blob alive until revoked, so each way of dropping a picture has
   * to release it.
   */
  readonly preview: string;
  /** Where its bytes are kept for the draft, once saved there. */
  draftKey: string | null;
}

/**
 * Lives outside the component, so ids keep rising when the editor is opened again. It starts over
 * with the app, which is why storage keys also carry a time.
 */
let nextImageId = 1;
/**
 * Uses || so that a reported width of 0 also falls through, down to 360; the cover height is
 * computed from this width.
 */
const screenWidth = () => window.innerWidth || document.documentElement.clientWidth || 360;
const blobOf = (f: UploadFile): Blob => (f instanceof File ? f : f.blob);
/**
 * For a picture restored from a draft this is its storage key, whose ending gives the extension.
 */
const nameOf = (f: UploadFile): string => (f instanceof File ? f.name : f.path);

const THUMB_WIDTH = 300;

/** A small copy for the tile, so nine pictures are never held decoded at full size. */
async function thumbnailOf(blob: Blob): Promise<Blob> {
  // Without OffscreenCanvas the original is shown; the preview then costs more memory but the
  // picture still works.
  if (typeof OffscreenCanvas === "undefined") return blob;
  try {
    // Only the width is given, so the browser keeps the proportions: 1080 by 1440 becomes 300 by
    // 400.
    const bitmap = await createImageBitmap(blob, { resizeWidth: THUMB_WIDTH, resizeQuality: "medium" });
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.getContext("2d")?.drawImage(bitmap, 0, 0);
    // Releases the decoded pixels before encoding rather than waiting for garbage collection.
    bitmap.close();
    return await canvas.convertToBlob({ type: "image/jpeg", quality: 0.85 });
  } catch (e) {
    debugPrint("Thumbnail failed, the picture shows as it is: ", e);
    return blob;
  }
}

/**
 * The caller owns the preview made here and must either put the picture into the page's list or
 * revoke it.
 */
async function makeImage(file: UploadFile, size: ImageSize, draftKey: string | null): Promise<NewImage> {
  const preview = URL.createObjectURL(await thumbnailOf(blobOf(file)));
  return { id: nextImageId++, file, size, preview, draftKey };
}

/**
 * The name's ending wins, in lower case, so "photo.PNG" gives "png". Without a usable ending the
 * blob's type decides, and an unknown type becomes "jpg".
 */
function extensionOf(f: UploadFile): string {
  const m = /\.([a-z0-9]{1,5})$/i.exec(nameOf(f));
  if (m) return m[1]!.toLowerCase();
  const t = blobOf(f).type;
  return t === "image/png" ? "png" : t === "image/webp" ? "webp" : t === "image/gif" ? "gif" : "jpg";
}

/** A failure the backend client has not already shown, in words the user can read. */
function failureMessage(e: unknown, l10n: AppLocalizations | null): string | null {
  // Null tells the caller to show nothing, because the user has already seen this failure.
  if (alreadyReported(e)) return null;
  if (e instanceof OwnFailure) return e.message;
  return failureText(e, l10n);
}

/**
 * Marks errors raised by this page whose message can be shown as it is, without going through the
 * general translation of failures.
 */
class OwnFailure extends Error {}

/** What the Back question compares: the text, the pictures and the tags. */
const formKey = (content: string, images: readonly NewImage[], tags: readonly string[]): string =>
  JSON.stringify([content, images.map((im) => im.id), tags]);

/**
 * Keeps what is drawn in state and mirrors it in refs, because picking, restoring, saving and
 * publishing all wait and must read current values afterwards. New pictures and tags change
 * through wrappers that update both. Publishing uploads first, then builds the payload, sends it
 * and closes the route.
 */
export function AddPostPage({ editPost, diyRecordId, diyRecordName }: AddPostPageProps) {
  const l10n = useL10nOrNull();
  const isLight = useIsLight();
  const navigator = useNavigator();
  const route = useRoute();
  const gate = usePermissionCheck({ navigator });
  // Dialogs and uploads can finish several renders after they began, so their messages are read
  // from here to use the current language.
  const l10nRef = useRef(l10n);
  l10nRef.current = l10n;

  // Computed once, so a later render with a new editPost object does not overwrite what the user
  // has changed.
  const [prefill] = useState(() => (editPost ? prefillFromEditPost(editPost) : null));
  // Null means a new post; drafts, the Back question and the lookup after a lost answer all depend
  // on it.
  const editPostId = prefill?.editPostId ?? null;
  const [content, setContent] = useState(prefill?.content ?? "");
  // Pictures already on the server, known by address and size. They are kept apart from new ones
  // because they need no upload and own no preview.
  const [existing, setExisting] = useState<ExistingImage[]>(prefill?.existingImages ?? []);
  const [images, setImagesState] = useState<NewImage[]>([]);
  const [tags, setTagsState] = useState<string[]>(prefill?.tags ?? []);
  // The display height of the cover picture, recomputed when pictures are removed; 0 while there
  // is none.
  const [cover, setCover] = useState(prefill?.coverImgHeight ?? 0);
  // The edited post's pattern comes first, then the opener's, otherwise none. No pattern is read
  // from a draft.
  const [diy, setDiy] = useState<{ id: string; name: string | null } | null>(() => {
    if (prefill?.hasDiy) return { id: prefill.diyRecordId!, name: prefill.diyRecordName };
    return diyRecordId !== undefined && diyRecordId !== null ? { id: diyRecordId, name: diyRecordName ?? null } : null;
  });
  const [posting, setPosting] = useState(false);

  // The latest values, for the waits of picking, restoring and publishing.
  const mounted = useRef(true);
  // Set by typing, picking a picture or adding a tag. Attaching a pattern does not set it, since a
  // draft holds no pattern that could clash.
  const touched = useRef(false);
  const imagesRef = useRef(images);
  const existingRef = useRef(existing);
  const tagsRef = useRef(tags);
  const contentRef = useRef(content);
  const coverRef = useRef(cover);
  // A state change shows up on the next render, so a quick second tap could still see the old
  // value; this ref blocks it at once.
  const postingRef = useRef(false);
  // Kept in a ref because it has to remember, from one tap to the next, that an earlier send had
  // no clear answer.
  const publishGuard = useRef(new LostAnswerGuard());
  // When the still unsettled attempt began; retries search for the post from this moment on.
  const publishSince = useRef(0);
  /** The form as last drafted or restored; Back asks while the form differs from it. */
  const savedForm = useRef(formKey(content, images, tags));
  // These three are refreshed on each render, while the picture and tag refs are set by the
  // wrappers below.
  existingRef.current = existing;
  contentRef.current = content;
  coverRef.current = cover;
  // The ref changes first, so the next picture in the same loop builds on this list even if no
  // render has happened yet.
  const setImages = (next: NewImage[]) => {
    imagesRef.current = next;
    setImagesState(next);
  };
  const setTags = (next: string[]) => {
    tagsRef.current = next;
    setTagsState(next);
  };
  const total = existing.length + images.length;
  // Counts from the refs for code that runs after a wait; the count above belongs to the current
  // render.
  const totalNow = () => existingRef.current.length + imagesRef.current.length;
  // Tags are not passed in, so tags alone do not make a post valid.
  const valid = isPostValid({ imageCount: total, text: content, diyRecordId: diy?.id ?? null });

  useEffect(() => {
    setSystemUIOverlayStyle({ statusBarIcons: isLight ? "dark" : "light", statusBarColor: "transparent" });
  }, [isLight]);

  useEffect(() => {
    // Set again here because React's strict mode runs cleanup and setup a second time in
    // development, which would leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Reads the ref rather than the list of the first render, so previews added since then are
      // released too.
      for (const im of imagesRef.current) URL.revokeObjectURL(im.preview);
    };
  }, []);

  // Restoring the draft, new posts only; what the user already typed or picked wins over it.
  useEffect(() => {
    // An edit leaves the stored draft alone; restoring it would mix two posts.
    if (editPost) return;
    void (async () => {
      try {
        const draft = await readPostDraft();
        if (draft === null) return;
        const restored: NewImage[] = [];
        // The index walks the stored list while the limit counts pictures actually restored, so
        // unreadable entries do not use up places.
        for (let i = 0; i < draft.images.length && restored.length < MAX_POST_IMAGES; i++) {
          const key = draft.images[i]!;
          // A key without the draft prefix is not looked up and counts as missing, so that picture
          // is skipped.
          const bytes = key.startsWith(DRAFT_IMAGE_PREFIX) ? await documentStore().get(key) : null;
          if (!(bytes instanceof Uint8Array)) {
            debugPrint("Draft picture missing: ", key);
            continue;
          }
          // The slice copies exactly the bytes of this view, since the buffer behind a view can be
          // larger than the view itself.
          const blob = new Blob([bytes.slice().buffer]);
          // Taken by the stored index, not by the count restored so far. If picture 0 is missing,
          // picture 1 still gets dimension 1.
          const kept = draft.imageDimensions[i];
          // A stored size below 1 on either side is distrusted and read from the bytes instead; if
          // that fails too, the picture is left out.
          const size = kept && kept.width >= 1 && kept.height >= 1 ? kept : await readImageSize(blob).catch(() => null);
          if (!size) continue;
          // Passing the key on marks the bytes as stored, so saving the draft again does not write
          // them a second time.
          restored.push(await makeImage({ path: key, blob }, size, key));
        }
        // Checked after the last wait and directly before the form is filled, so nothing can slip
        // in between. These previews are not in the page's list yet, so they are released here.
        if (!mounted.current || touched.current) {
          for (const im of restored) URL.revokeObjectURL(im.preview);
          if (mounted.current) debugPrint("Draft left aside: the form was already changed");
          return;
        }
        setContent(draft.description);
        contentRef.current = draft.description;
        setImages(restored);
        setTags(draft.tags);
        setCover(draft.coverImgHeight);
        // The restored form counts as saved, so Back straight after a restore leaves without
        // asking.
        savedForm.current = formKey(draft.description, restored, draft.tags);
      } catch (e) {
        // A draft that cannot be read leaves the editor empty and usable, with no message to the
        // user.
        log.warn("Load draft error: ", e);
      }
    })();
    // once, at start
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Gives up the focus, which also puts away the on-screen keyboard before a sheet or dialog
  // opens.
  const blurField = () => (document.activeElement as HTMLElement | null)?.blur?.();

  const pickImages = async (source: ImageSource) => {
    try {
      const free = MAX_POST_IMAGES - totalNow();
      const picker = imagePicker();
      let files: File[];
      // The camera gives one picture at a time, and a picker without multiple choice is handled
      // the same way.
      if (source === "camera" || !picker.pickImages) {
        const one = await picker.pickImage(source, 80, POST_IMAGE_BOUNDS);
        files = one ? [one] : [];
      } else {
        // The limit passed is at least 1; the loop below enforces the maximum by itself, so a
        // picker that returns more than asked does no harm.
        files = await picker.pickImages(Math.max(1, free), 80, POST_IMAGE_BOUNDS);
      }
      // Cancelling returns before the form is marked as touched, so a draft still loading can be
      // restored.
      if (files.length === 0 || !mounted.current) return;
      // Marked before the slow reading starts; otherwise a draft arriving meanwhile would replace
      // the pictures being added.
      touched.current = true;
      for (const f of files) {
        // Checked on each round: with six kept and five returned, three are added and the rest are
        // not even read.
        if (totalNow() >= MAX_POST_IMAGES) break;
        const file = await compressPostImageForWindows(f);
        // A picture whose size cannot be read is not kept: its size would pair with the next one.
        const size = await readImageSize(file);
        const image = await makeImage(file, size, null);
        // Checked a second time because the page may have closed or filled up during the three
        // waits above. The new preview belongs to no list yet and has to be released here.
        if (!mounted.current || totalNow() >= MAX_POST_IMAGES) {
          URL.revokeObjectURL(image.preview);
          if (!mounted.current) return;
          break;
        }
        const wasEmpty = imagesRef.current.length === 0;
        setImages([...imagesRef.current, image]);
        if (wasEmpty) setCover(calculateDisplayHeight(screenWidth(), size.width, size.height));
      }
    } catch (e) {
      // The first failure ends the loop: pictures already added stay, and later ones from the same
      // choice are not tried.
      log.warn("Pick image error: ", e);
      if (mounted.current) ToastUtil.show(l10nRef.current?.postPage_error_selectPictureFailed ?? "Failed to select picture");
    }
  };

  const handleCameraCheck = () =>
    gate.checkAndRequestPermission(
      AppPermission.camera,
      l10nRef.current?.profile_permission_cameraNeeded ?? "Camera access needed",
      l10nRef.current?.chat_permission_cameraContent ?? "App needs camera access to take photos.",
      () => pickImages("camera"),
    );

  const onAddImgClick = async () => {
    // The add tile is hidden at the limit, but the count is taken again here in case a tap arrives
    // from an older render.
    if (MAX_POST_IMAGES - totalNow() <= 0) {
      ToastUtil.show(l10nRef.current?.postPage_error_maxImagesReached ?? "Maximum 9 images allowed");
      return;
    }
    blurField();
    // Closing the sheet without a choice matches neither branch, so nothing happens.
    const source = await chooseImageSource(navigator);
    if (source === "camera") await handleCameraCheck();
    else if (source === "gallery") await pickImages("gallery");
  };

  const deleteImage = (index: number) => {
    const gone = imagesRef.current[index];
    // A tap from an older render may point past the end of the current list; it is ignored.
    if (!gone) return;
    URL.revokeObjectURL(gone.preview);
    const next = imagesRef.current.filter((_, i) => i !== index);
    setImages(next);
    // Removing the first picture changes the cover, so its height is worked out again from what
    // remains.
    setCover(recomputeCoverHeight(screenWidth(), existingRef.current, next.map((i) => i.size)));
  };

  const deleteExistingImage = (index: number) => {
    const next = existingRef.current.filter((_, i) => i !== index);
    // Set by hand so that a count taken before the next render already sees the free place. There
    // is no preview to release, as these pictures are shown from the server.
    existingRef.current = next;
    setExisting(next);
    setCover(recomputeCoverHeight(screenWidth(), next, imagesRef.current.map((i) => i.size)));
  };

  const openTagModal = () => {
    blurField();
    const t = l10nRef.current;
    void showTagModal(
      {
        title: t?.postPage_modalTitle ?? "Add New Tag",
        hintText: t?.postPage_modalInputPlaceholder ?? "Enter tag (without #)",
        cancelText: t?.common_cancel ?? "Cancel",
        confirmText: t?.popup_phone_confirm ?? "Confirm",
        onConfirm: (tag) => {
          // Compares exactly, upper and lower case included, against the current tags and not
          // those from when the dialog opened.
          if (tagsRef.current.includes(tag)) {
            ToastUtil.show(l10nRef.current?.postPage_error_tagExists ?? "Tag already exists");
            return;
          }
          touched.current = true;
          setTags([...tagsRef.current, tag]);
        },
      },
      navigator,
    );
  };

  const pickDiyRecord = () => {
    blurField();
    void showPatternPicker((p) => {
      // The list can answer after the editor has closed. A choice replaces the whole attachment,
      // so the name always belongs to the id.
      if (mounted.current) setDiy({ id: p.id, name: p.name });
    }, navigator);
  };

  /** Answers whether the draft was stored. */
  const onDraft = async (): Promise<boolean> => {
    try {
      const store = documentStore();
      // Fixes the set of pictures for this save; one added while the bytes are being written waits
      // for the next save and keeps the form counted as changed.
      const list = imagesRef.current;
      const stamp = Date.now();
      for (let i = 0; i < list.length; i++) {
        const im = list[i]!;
        // Bytes stored by an earlier save or restored from the draft are already in place, so
        // repeated saves write just the new pictures.
        if (im.draftKey) continue;
        // Time and id together keep keys apart across restarts: stamp 1000 and id 3 for a PNG give
        // "1000-3.png" after the prefix.
        const key = `${DRAFT_IMAGE_PREFIX}${stamp}-${im.id}.${extensionOf(im.file)}`;
        await store.put(key, new Uint8Array(await blobOf(im.file).arrayBuffer()));
        // Set only once the write has succeeded. If a later picture fails, the next try skips this
        // one.
        im.draftKey = key;
      }
      const description = contentRef.current;
      const tagList = tagsRef.current;
      // Written after the picture bytes, so the record does not list a picture that is not stored
      // yet. An error before this point leaves the previous record as it was.
      await writePostDraft({
        description,
        images: list.map((im) => im.draftKey!),
        tags: tagList,
        coverImgHeight: coverRef.current,
        imageDimensions: list.map((im) => im.size),
      });
      // Uses the same values that were written, not the current ones, so a change made during the
      // save still makes Back ask.
      savedForm.current = formKey(description, list, tagList);
      ToastUtil.show(l10nRef.current?.postPage_draft_saved ?? "Saved to draft");
      return true;
    } catch (e) {
      log.warn("Save draft error: ", e);
      ToastUtil.show(l10nRef.current?.postPage_draft_saveFailed ?? "Failed to save draft");
      return false;
    }
  };

  // Back with unsaved text, pictures or tags of a new post asks first: save as draft, or discard.
  const onDraftRef = useRef(onDraft);
  // The Back handler is installed once per route, so it reaches the current save function through
  // this ref.
  onDraftRef.current = onDraft;
  useEffect(() => {
    // Edits get no question and close at once, since there is no draft that could hold their
    // changes.
    if (!route || editPostId !== null) return;
    const previous = route.onWillPop;
    route.onWillPop = async () => {
      // While publishing, Back closes without asking; the request carries on and its later steps
      // check whether the page is still there.
      if (postingRef.current) return true;
      if (formKey(contentRef.current, imagesRef.current, tagsRef.current) === savedForm.current) return true;
      (document.activeElement as HTMLElement | null)?.blur?.();
      const answer = await askLeaveUnsaved(navigator, l10nRef.current);
      if (answer === "discard") return true;
      // Choosing to save leaves only if the draft was really stored. A failed save or a dismissed
      // question keeps the editor open with its content.
      return answer === "save" && (await onDraftRef.current());
    };
    return () => {
      // Hands the route back to the handler that was there before, so a closed or rerun effect
      // leaves no stale question behind.
      route.onWillPop = previous;
    };
  }, [route, editPostId, navigator]);

  // Starts the uploads together and returns the addresses in the order of the list, which the
  // sizes in the payload rely on.
  const performUploads = async (list: readonly NewImage[]): Promise<string[]> => {
    let first: { e: unknown } | null = null;
    const results = await Promise.all(
      list.map((im) =>
        UploadUtil.uploadImage(im.file, "post").then(
          (url) => url,
          (e: unknown) => {
            // Catching each failure lets the remaining uploads finish before the post is given up;
            // the earliest error is the one reported.
            first ??= { e };
            return null;
          },
        ),
      ),
    );
    // The cast is needed because TypeScript does not follow the assignment made inside the
    // callback and still takes the variable for null.
    if (first) throw (first as { e: unknown }).e;
    const urls = results.filter((u): u is string => typeof u === "string" && u !== "");
    // An empty address also counts as a failure. Three pictures with two addresses would shift the
    // later sizes onto the wrong pictures, so nothing is sent.
    if (urls.length !== list.length) {
      throw new OwnFailure(l10nRef.current?.postPage_error_partialUploadFailed ?? "Some images failed to upload. Please try again.");
    }
    return urls;
  };

  const onPost = async () => {
    // The ref stops a second tap before the loading state has been drawn.
    if (!valid || postingRef.current) return;
    postingRef.current = true;
    setPosting(true);
    // The same list feeds the uploads and the sizes, so both keep the same length and order even
    // if the page's list changes during the upload.
    const list = imagesRef.current;
    try {
      const urls = list.length > 0 ? await performUploads(list) : [];
      const payload = buildPostPayload({
        editPostId,
        content: contentRef.current,
        tags: tagsRef.current,
        coverImgHeight: coverRef.current,
        existingImages: existingRef.current,
        newSizes: list.map((im) => im.size),
        urls,
        diyRecordId: diy?.id ?? null,
        screenWidth: screenWidth(),
      });
      // a lost answer: a new post is looked for among the own posts before anything is said
      const since = publishGuard.current.unsettled ? publishSince.current : Date.now();
      // While an earlier attempt is unsettled its start time is kept, because that attempt may
      // have created the post. Taking the current time would put it outside the search.
      publishSince.current = since;
      const posted = payload["post"];
      // Taken from the payload rather than the field, so the lookup compares the text as it was
      // sent: " draft text " goes out as "draft text".
      const content = typeof posted === "object" && posted !== null && "content" in posted && typeof posted.content === "string" ? posted.content : "";
      // The guard sorts the attempt into confirmed, refused or unknown. A new post brings a check
      // that looks for it among the user's own posts; an edit passes none.
      const outcome = await publishGuard.current.run<true>({
        send: async () => {
          const reply = editPostId === null ? await PostApi.addPost(payload) : await PostApi.editPost(payload);
          // A readable answer that says no becomes an error with the backend's own message, and so
          // counts as a refusal and not as a lost answer.
          if (!reply.isSuccess) throw new OwnFailure(reply.msg || "Unknown Error");
          return true;
        },
        ...(editPostId === null
          ? { check: async () => ((await findPublishedPost((q) => PostApi.postDisplaying(q), content, since)) ? (true as const) : null) }
          : {}),
      });
      // Hands a clear refusal to the catch below, which shows the reason and keeps the form.
      if (outcome.kind === "refused") throw outcome.error;
      // The post may or may not exist, so the form and the draft both stay and the button works
      // again. The guard remembers the open attempt for the next tap.
      if (outcome.kind === "unknown") {
        log.warn("Publish post unconfirmed: ", outcome.error);
        ToastUtil.show(l10nRef.current?.common_resultUnknown ?? "We couldn't confirm this was saved. It's still here; try again and we'll check first.");
        postingRef.current = false;
        if (mounted.current) setPosting(false);
        return;
      }
      // The post is already published here, so a draft that cannot be removed is only logged and
      // must not turn success into an error.
      if (editPostId === null) await removePostDraft().catch((e) => debugPrint("The draft stays: ", e));
      ToastUtil.show(l10nRef.current?.postPage_success_released ?? "Released successfully, waiting for review");
      postingRef.current = false;
      // The toast and the draft removal above also apply when the user has already left; the rest
      // touches the page and is skipped then.
      if (!mounted.current) return;
      setPosting(false);
      if (editPostId === null) {
        // Released before the list is emptied, because the cleanup on closing will then find no
        // pictures to release.
        for (const im of list) URL.revokeObjectURL(im.preview);
        setContent("");
        setImages([]);
        setTags([]);
        setCover(0);
      }
      // Names this route instead of popping whatever is on top, and skips it if it has already
      // closed. An edit hands true to the opener, a new post hands over nothing.
      if (route && !route.isSettled) navigator.popRoute(route, editPostId === null ? undefined : true);
    } catch (e) {
      postingRef.current = false;
      log.warn("Publish post error: ", e);
      const message = failureMessage(e, l10nRef.current);
      if (message) ToastUtil.show(message);
      // The content is left as it was, so the user can try again after a refusal or a failed
      // upload.
      if (mounted.current) setPosting(false);
    }
  };

  const grow = (el: HTMLTextAreaElement | null) => {
    if (!el) return;
    // Cleared first because scrollHeight does not drop below the current height; without this the
    // field would grow but not shrink.
    el.style.height = "auto";
    el.style.height = `${el.scrollHeight}px`;
  };
  const fieldRef = useRef<HTMLTextAreaElement>(null);
  // Runs for restored and prefilled text as well, which reach the field without a typing event.
  useEffect(() => grow(fieldRef.current), [content]);

  // A blank name, such as one made of spaces, is treated like none.
  const diyName = diy && diy.name !== null && diy.name.trim() !== "" ? diy.name : (l10n?.recordList_unknownRecord ?? "Unknown Record");
  const postLabel = editPostId === null ? (l10n?.postPage_bottomBtnPost ?? "Post") : (l10n?.popup_editUsername_save ?? "Save");

  return (
    <div className={styles.page} data-light={isLight || undefined} data-testid="add-post-page" data-diy-record-id={diy?.id ?? ""}>
      <div className={styles.background}>{FluidBackground.plainLayers()}</div>
      <header className={styles.header}>
        <FluidBackButton onTap={() => void navigator.maybePop()} />
        {editPostId !== null && <h1 className={styles.title}>{l10n?.myPost_editPost ?? "Edit Post"}</h1>}
      </header>
      <div
        className={styles.scroll}
        onPointerDown={(e) => {
          const t = e.target as HTMLElement;
          // A touch outside a text field drops the focus, while one inside it must keep it so the
          // cursor can be placed.
          if (!t.closest("textarea, input")) blurField();
        }}
        onTouchMove={blurField}
      >
        <section className={styles.card}>
          <div className={styles.grid} data-testid="post-image-grid">
            {existing.map((im, i) => (
              <Tile key={`e-${i}-${im.url}`} onRemove={() => deleteExistingImage(i)} label={`${i + 1}`}>
                <ExistingTileImage url={im.url} />
              </Tile>
            ))}
            {images.map((im, i) => (
              <Tile key={im.id} onRemove={() => deleteImage(i)} label={`${existing.length + i + 1}`}>
                <img className={styles.tileImage} src={im.preview} alt="" decoding="async" />
              </Tile>
            ))}
            {total < MAX_POST_IMAGES && (
              <button type="button" className={styles.addTile} onClick={() => void onAddImgClick()} data-testid="post-add-image">
                <span className={styles.addCircle}>
                  <PlusIcon />
                </span>
                <span className={styles.addCount}>{`${total}/${MAX_POST_IMAGES}`}</span>
              </button>
            )}
          </div>
          {diy && (
            <div className={styles.attachment} data-testid="add-post-attached">
              <WaveIcon />
              <span className={styles.attachmentText}>{l10n?.diyShare_attachedLabel(diyName) ?? `Attached DIY: ${diyName}`}</span>
              <button type="button" className={styles.attachmentClose} aria-label={l10n?.common_delete ?? "Delete"} onClick={() => setDiy(null)} data-testid="post-diy-remove">
                <CloseIcon size={14} />
              </button>
            </div>
          )}
          <textarea
            ref={fieldRef}
            className={styles.field}
            rows={5}
            value={content}
            placeholder={l10n?.postPage_inputDescPlaceholder ?? "Add description"}
            data-testid="post-content"
            onChange={(e) => {
              // Marked on the first keystroke, so a draft that is still loading does not overwrite
              // the text.
              touched.current = true;
              setContent(e.target.value);
            }}
          />
          <div className={styles.toolbar}>
            {tags.length > 0 && (
              <ul className={styles.chips} data-testid="post-tags">
                {tags.map((t, i) => (
                  <li key={`${i}-${t}`} className={styles.chip}>
                    <span className={styles.hash}>#</span>
                    <span className={styles.chipText}>{t}</span>
                    <button
                      type="button"
                      className={styles.chipRemove}
                      aria-label={`Remove ${t}`}
                      onClick={() => setTags(tagsRef.current.filter((_, j) => j !== i))}
                    >
                      <CloseIcon size={8} />
                    </button>
                  </li>
                ))}
              </ul>
            )}
            <div className={styles.controls}>
              <button type="button" className={styles.pill} onClick={openTagModal} data-testid="post-add-tag">
                <TagIcon />
                <span>{l10n?.postPage_btnAddTag ?? "Add Tag"}</span>
              </button>
              {!diy && (
                <button type="button" className={styles.pill} onClick={pickDiyRecord} data-testid="post-attach-diy">
                  <span className={styles.accent}>
                    <WaveIcon />
                  </span>
                  <span>{l10n?.diyShare_attachButton ?? "Attach DIY"}</span>
                </button>
              )}
            </div>
          </div>
        </section>
        <section className={styles.tips}>
          <h2 className={styles.tipsTitle}>
            <InfoIcon />
            {l10n?.postPage_tipsTitle ?? "Tips:"}
          </h2>
          <p className={styles.tipsText}>
            {l10n?.postPage_tipsContent ??
              "To keep our community safe, all posts are reviewed before publishing. Please ensure your content follows our Community Guidelines. Violations may lead to account restrictions."}
          </p>
        </section>
        <div className={styles.spacer} />
      </div>
      <footer className={styles.bottomBar}>
        {editPostId === null && (
          <button type="button" className={styles.draft} onClick={() => void onDraft()} data-testid="post-draft">
            <DraftIcon />
            <span>{l10n?.postPage_bottomBtnDraft ?? "Draft"}</span>
          </button>
        )}
        <button
          type="button"
          className={styles.post}
          data-look={valid && editPostId === null ? "primary" : "glass"}
          data-valid={valid || undefined}
          disabled={!valid}
          onClick={() => void onPost()}
          data-testid="post-submit"
        >
          {postLabel}
        </button>
      </footer>
      <BleLoading visible={posting} />
    </div>
  );
}

/**
 * Frames both kinds of picture. The label is a position counted from 1 over both lists: with two
 * existing pictures, the first new one is number 3.
 */
function Tile({ children, onRemove, label }: { children: ReactNode; onRemove: () => void; label: string }) {
  return (
    <div className={styles.tile} data-testid="post-image-tile">
      {children}
      <button type="button" className={styles.tileRemove} onClick={onRemove} aria-label={`Remove picture ${label}`} data-testid="post-image-remove">
        <span className={styles.tileRemoveDisc}>
          <CloseIcon size={9} />
        </span>
      </button>
    </div>
  );
}

/**
 * The picture comes from the server and may fail to load, in which case an icon takes its place
 * while the tile's remove button still works.
 */
function ExistingTileImage({ url }: { url: string }) {
  // Kept per tile. The tile's key contains its address, so another picture moving into the same
  // position starts without the old failure.
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <span className={styles.broken}>
        <BrokenImageIcon />
      </span>
    );
  }
  return <img className={styles.tileImage} src={url} alt="" decoding="async" onError={() => setFailed(true)} />;
}
