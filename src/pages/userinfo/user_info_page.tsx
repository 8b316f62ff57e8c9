// The signed-in user's profile editor: one field at a time, each saved by its own call at once, then
// the signed-in record reloaded (through the me tab's loader, which drops a slower older reply).
import { useEffect, useRef, useState } from "react";
import { isJsonMap, type JsonMap } from "../../api/api_response";
import { LoginApi } from "../../api/login_api";
import { LostAnswerGuard } from "../../api/lost_answer";
import { UserApi } from "../../api/user_api";
import { useL10nOrNull, type AppLocalizations } from "../../l10n/app_localizations";
import { assetUrl } from "../../assets";
import { IMManager } from "../../manager/im_manager";
import { imagePicker, type ImageBounds, type ImageSource } from "../../platform/media/image_picker";
import { AppPermission } from "../../platform/permissions/permissions_port";
import { ValueNotifier, useValueListenable } from "../../platform/ui/change_notifier";
import { debugPrint, log } from "../../platform/logger";
import { usePermissionCheck } from "../../components/permission_check";
import { UploadUtil } from "../../api/upload_util";
import { formatDate } from "../../widgets/date_wheel_logic";
import { showDatePopup } from "../../widgets/date_wheel";
import { FluidBackground, fluidProfileDefaultBgAsset } from "../../widgets/fluid_background";
import { FluidBackButton, FluidGlassCard } from "../../widgets/fluid_buttons";
import { BrokenImageIcon, ChevronRightIcon } from "../../widgets/icons";
import { ToastUtil } from "../../widgets/toast_util";
import { useThemedStatusBar } from "../../widgets/use_status_bar";
import { useIsLight } from "../../widgets/use_theme";
import { UserInfoLoader } from "../../manager/user_info_loader";
import {
  applyRecord,
  birthdayStart,
  chooseRegion,
  editorBounds,
  genderText,
  INITIAL_EDITOR_STATE,
  INTRODUCTION_MAX,
  nameToSave,
  NAME_MAX,
  phoneRowText,
  recordText,
  type EditorState,
} from "../../components/user_info_logic";
import { showEditSheet, showGenderSheet, showPhoneSheet, showPhotoSourceSheet } from "../../components/user_info_sheets";
import styles from "./user_info_page.module.css";

/**
 * `_pickAndUpload` hands one of these two limits to the picker, depending on whether an avatar or
 * a cover is being chosen.
 */
const AVATAR_BOUNDS: ImageBounds = { maxWidth: 800, maxHeight: 800 };
const COVER_BOUNDS: ImageBounds = { maxWidth: 1080, maxHeight: 1920 };

/** Sets the chat service's own profile; never fails towards the caller. */
async function _syncToTencentIM({ nickName, faceUrl }: { nickName?: string; faceUrl?: string }): Promise<void> {
  // Both a refusal and an exception end in the log. Callers await this after the backend has
  // accepted the change, so a rejection here would skip their next steps and be reported as a
  // failed save.
  try {
    const done = await IMManager.instance.updateProfile({ nickName, avatar: faceUrl });
    if (done) debugPrint(`✅ 成功同步到腾讯云 IM: 昵称=${nickName ?? ""}, 头像=${faceUrl ?? ""}`);
    else debugPrint("❌ 同步到腾讯云 IM 失败: ", "refused");
  } catch (e) {
    debugPrint("❌ 同步到腾讯云 IM 发生异常: ", e);
  }
}

/** A save refused by the backend has had its toast already; it ends here, without a reload. */
const swallow = (what: string) => (e: unknown) => debugPrint(`⚠️ ${what} not saved: `, e);

/**
 * State flows in a circle: the loader publishes a record, `applyRecord` merges it into `model`,
 * and the page renders from that. Each handler opens a sheet or picker, sends one field to the
 * backend and then asks the loader for a fresh record. Edited text is therefore not written into
 * the model by the handlers; it shows once the reload brings it back. Pictures and the phone
 * region are the exceptions, as they are put into the model directly.
 */
export function UserInfoPage() {
  const l10n = useL10nOrNull();
  // Handlers wait on sheets and may resume after later renders, so they read their texts through
  // this ref instead of the `l10n` of the render that created them.
  const l10nRef = useRef<AppLocalizations | null>(l10n);
  useEffect(() => {
    l10nRef.current = l10n;
  });
  const isLight = useIsLight();
  useThemedStatusBar(isLight);
  const loader = UserInfoLoader.instance;
  // Created once and kept for the life of the page. Handlers read `model.value` after an await to
  // get the current state, where `state` would still be the one from their own render.
  const [model] = useState(() => new ValueNotifier<EditorState>(INITIAL_EDITOR_STATE));
  const state = useValueListenable(model);
  const record = useValueListenable(loader.record);
  const mounted = useRef(true);
  // Kept in a ref so that a retry from the reopened sheet meets the same guard that saw the
  // unconfirmed attempt.
  const bioGuard = useRef(new LostAnswerGuard());
  const gate = usePermissionCheck();

  // Every record the loader shows is applied, in the order the loader keeps.
  useEffect(() => {
    if (record) model.value = applyRecord(model.value, record);
  }, [record, model]);

  useEffect(() => {
    // Set here as well as in `useRef`, because React's strict mode runs the cleanup and then the
    // effect again during development, which would otherwise leave it false.
    mounted.current = true;
    // `_loadUserInfo` is declared further down; that works because effects run after the whole
    // body has been evaluated. The cleanup cancels the timer, so a page closed at once starts no
    // load.
    const t = setTimeout(() => void _loadUserInfo(), 0);
    return () => {
      mounted.current = false;
      clearTimeout(t);
    };
    // once, when the page opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A failed load ends in the log and the promise still resolves. Handlers rely on this: a reload
  // that fails after a good save does not reach their "not saved" branch.
  const _loadUserInfo = () => loader.load().catch((e: unknown) => debugPrint("❌ UserInfo Error: ", e));
  const info: JsonMap = state.userInfo;
  const set = (patch: Partial<EditorState>) => {
    // Drops patches that arrive after the page has closed, and merges onto the newest state so
    // that a record applied in the meantime is kept.
    if (mounted.current) model.value = { ...model.value, ...patch };
  };

  const _openNameSheet = async () => {
    const l = l10nRef.current;
    const text = await showEditSheet({
      title: l?.popup_editUsername_title ?? "Edit Name",
      hint: l?.popup_editUsername_placeholder ?? "Enter name",
      maxLength: NAME_MAX,
      maxLines: 1,
      initial: recordText(model.value.userInfo["name"]),
      // The same rule judges the text here and again after the sheet closes, so what the sheet
      // accepts is what can be sent.
      accept: (t) => nameToSave(t) !== null,
    });
    const name = text === null ? null : nameToSave(text);
    if (name === null) return;
    await UserApi.updateUserName(name)
      .then(async () => {
        // Runs after the backend has taken the name, so a refused name does not reach the chat
        // profile. This step and the reload absorb their own failures, which leaves the catch
        // below to the save itself.
        await _syncToTencentIM({ nickName: name });
        await _loadUserInfo();
      })
      .catch(swallow("name"));
  };

  /** `typed`: the text of an attempt that could not be confirmed, offered again as it was. */
  const _openBioSheet = async (typed?: string) => {
    const l = l10nRef.current;
    const text = await showEditSheet({
      title: l?.popup_aboutMe_title ?? "About Me",
      hint: l?.profile_edit_aboutMePlaceholder ?? "Write something...",
      maxLength: INTRODUCTION_MAX,
      maxLines: 4,
      initial: typed ?? recordText(model.value.userInfo["introduction"]),
      // Empty text is allowed, unlike for the name: it is how an introduction gets cleared. A
      // dismissed sheet gives null instead and saves nothing.
      accept: () => true,
    });
    if (text === null) return;
    // The trimmed text is what is sent and later compared; the untrimmed `text` is kept for
    // offering the attempt again.
    const intro = text.trim();
    // a lost answer: the profile as reread says whether it was saved
    const outcome = await bioGuard.current.run<true>({
      send: async () => {
        await UserApi.updateUserIntroduction(intro);
        return true;
      },
      // Three answers are possible: true when the backend holds this text, null when it holds
      // another, and a throw when that cannot be found out. If "new words" was sent, a reread of
      // "new words" gives true and "old words" gives null.
      check: async () => {
        // Reads the profile directly, because `_loadUserInfo` hides failures and returns no record
        // to compare.
        const reply = await LoginApi.getUserInfo();
        if (!isJsonMap(reply.data)) throw new Error("the profile could not be reread");
        return recordText(reply.data["introduction"]) === intro ? true : null;
      },
    });
    // Covers a save that was answered as well as one confirmed by the reread.
    if (outcome.kind === "done") return void (await _loadUserInfo());
    if (outcome.kind === "refused") return swallow("introduction")(outcome.error);
    swallow("introduction")(outcome.error);
    // From here on the result is unknown. With the page gone, neither the toast nor a new sheet
    // may appear.
    if (!mounted.current) return;
    ToastUtil.show(l10nRef.current?.common_resultUnknown ?? "We couldn't confirm this was saved. It's still here; try again and we'll check first.");
    // Passes the text exactly as typed. Without it the sheet would start from the record's old
    // introduction; an emptied text survives too, since `??` replaces just null and undefined.
    void _openBioSheet(text);
  };

  const _openGenderSheet = async () => {
    const index = await showGenderSheet(model.value.genderIndex);
    // Compared with null because index 0 is a valid choice. The backend's values start at 1, so
    // index 0 is sent as 1.
    if (index === null) return;
    await UserApi.updateUserGender(index + 1)
      .then(_loadUserInfo)
      .catch(swallow("gender"));
  };

  const _pickDate = async () => {
    const picked = await showDatePopup({ initial: birthdayStart(model.value.userInfo), bounds: editorBounds() });
    if (picked === null) return;
    await UserApi.updateUserBirthday(formatDate(picked))
      .then(_loadUserInfo)
      .catch(swallow("birthday"));
  };

  const _openPhoneSheet = async () => {
    // The sheet receives the notifier itself, and a chosen region is written to it while the sheet
    // is still open.
    const phone = await showPhoneSheet(recordText(model.value.userInfo["phone"]), model, (r) => set(chooseRegion(model.value, r)));
    if (phone === null) return;
    // The area code is read after the sheet has closed, so it includes a region picked there;
    // `state` from the tap's render could still hold the earlier one.
    await UserApi.updatePhone(phone, model.value.areaCode)
      .then(_loadUserInfo)
      .catch(swallow("phone"));
  };

  const _pickAndUpload = async (source: ImageSource, isAvatar: boolean) => {
    try {
      const file = await imagePicker().pickImage(source, 80, isAvatar ? AVATAR_BOUNDS : COVER_BOUNDS);
      if (!file) return;
      const url = await UploadUtil.uploadImage(file, isAvatar ? "avatar" : "background");
      // An empty address stops here, before it could replace the saved picture.
      if (url === "") return;
      if (isAvatar) {
        await UserApi.updateAvator(url);
        await _syncToTencentIM({ faceUrl: url });
        // Shows the new picture without waiting for the reload, and comes after the save so that a
        // refused one leaves the old picture in place.
        set({ avatar: url });
      } else {
        await UserApi.updateHomeBgImg(url);
        set({ homeBackground: url });
      }
      // Not awaited: the picture is already shown, and a failed reload is logged on its own
      // instead of appearing as an upload error.
      void _loadUserInfo();
    } catch (e) {
      log.error("Upload Error: ", e);
      // The log entry is written either way, but the toast is skipped once the page has closed.
      if (mounted.current) ToastUtil.showError(`Upload Failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  };

  const _handleImagePick = async (isAvatar: boolean) => {
    const source = await showPhotoSourceSheet();
    if (source === "gallery") await _pickAndUpload("gallery", isAvatar);
    else if (source === "camera") {
      // The camera upload is handed over as a callback for the gate to run, while the gallery path
      // starts directly. Closing the source sheet without a choice matches neither branch.
      await gate.checkAndRequestPermission(
        AppPermission.camera,
        l10nRef.current?.profile_permission_cameraNeeded ?? "Permission Required",
        "App needs camera access to take photos.",
        () => _pickAndUpload("camera", isAvatar),
      );
    }
  };

  const name = recordText(info["name"]);
  const birthday = recordText(info["birthday"]);
  const intro = recordText(info["introduction"]);
  // Null selects the hint to link a number, so the row does not test for an empty string as the
  // others do.
  const phoneText = phoneRowText(info);

  return (
    <div className={styles.page} data-testid="user-info-page">
      <div className={styles.background}>{FluidBackground.layers()}</div>
      <header className={styles.appBar}>
        <FluidBackButton />
        <h1 className={styles.title}>{l10n?.profile_edit_title ?? "个人资料"}</h1>
        <span />
      </header>
      <div className={styles.scroll}>
        <button type="button" className={styles.avatarButton} data-testid="user-info-avatar" onClick={() => void _handleImagePick(true)}>
          <span className={styles.avatar}>
            <SafeImage src={state.avatar} fallback="assets/images/head.png" testId="user-info-avatar-img" />
          </span>
          <span className={styles.caption}>{l10n?.profile_edit_changeAvatar ?? "更换头像"}</span>
        </button>

        <FluidGlassCard borderRadius={20} className={styles.card}>
          <Row label={l10n?.profile_edit_nickname ?? "昵称"} testId="row-name" onTap={_openNameSheet}>
            <span className={styles.value} data-testid="row-name-value">
              {name !== "" ? name : (l10n?.profile_defaultUserName ?? "User")}
            </span>
          </Row>
          <Row label={l10n?.popup_gender_title ?? "性别"} testId="row-gender" onTap={_openGenderSheet}>
            <span className={styles.value} data-testid="row-gender-value">
              {genderText(state.genderIndex, l10n)}
            </span>
          </Row>
          <Row label={l10n?.profile_edit_dateOfBirth ?? "生日"} testId="row-birthday" onTap={_pickDate}>
            <span className={styles.value} data-testid="row-birthday-value">
              {birthday !== "" ? birthday : (l10n?.profile_edit_select ?? "Select")}
            </span>
          </Row>
          <button type="button" className={styles.introRow} data-testid="row-intro" onClick={() => void _openBioSheet()}>
            <span className={styles.introText}>
              <span className={styles.label}>{l10n?.popup_aboutMe_title ?? "个人简介"}</span>
              <span className={styles.intro} data-empty={intro === "" || undefined} data-testid="row-intro-value">
                {intro !== "" ? intro : (l10n?.profile_edit_aboutMePlaceholder ?? "输入你的个人简介...")}
              </span>
            </span>
            <ChevronRightIcon size={18} className={styles.chevron} />
          </button>
        </FluidGlassCard>

        <FluidGlassCard borderRadius={20} className={styles.card}>
          <Row label={l10n?.profile_edit_coverPhoto ?? "背景图"} testId="row-cover" onTap={() => _handleImagePick(false)}>
            <span className={styles.thumb}>
              <SafeImage src={state.homeBackground} fallback={fluidProfileDefaultBgAsset()} testId="user-info-cover-img" key={isLight ? "l" : "d"} />
            </span>
          </Row>
          <Row label={l10n?.profile_edit_phoneLabel ?? "手机号码"} testId="row-phone" onTap={_openPhoneSheet}>
            {phoneText !== null ? (
              <span className={`${styles.value} ${styles.mono}`} data-testid="row-phone-value">
                {phoneText}
              </span>
            ) : (
              <span className={`${styles.value} ${styles.hint}`} data-testid="row-phone-value">
                Link phone number
              </span>
            )}
          </Row>
        </FluidGlassCard>
      </div>
    </div>
  );
}

/**
 * The result of `onTap` is discarded, so an async handler has to deal with its own failures; a
 * rejection would go unhandled.
 */
function Row({ label, testId, onTap, children }: { label: string; testId: string; onTap: () => unknown; children: React.ReactNode }) {
  return (
    <button type="button" className={styles.row} data-testid={testId} onClick={() => void onTap()}>
      <span className={styles.label}>{label}</span>
      <span className={styles.right}>
        {children}
        <ChevronRightIcon size={18} className={styles.chevron} />
      </span>
    </button>
  );
}

/** A web picture (cover fit, a spinner while it loads, a broken-image mark on error); anything else is an asset path. */
function SafeImage({ src, fallback, testId }: { src: string; fallback: string; testId: string }) {
  const [state, setState] = useState<"loading" | "done" | "failed">("loading");
  const [shown, setShown] = useState(src);
  // Resets during render, so a new address does not inherit the old one's "failed" or "done".
  // React renders again at once and the condition is then false, which ends the loop. A change of
  // `fallback` alone does not trigger this; the cover row covers that case with a key that
  // remounts the picture when the theme changes.
  if (shown !== src) {
    setShown(src);
    setState("loading");
  }
  if (src.startsWith("http")) {
    // The image is mounted beside the spinner while loading, since its own `onLoad` is what ends
    // that state.
    return (
      <>
        {state === "loading" && <span className={styles.spinner} aria-hidden />}
        {state === "failed" ? (
          <BrokenImageIcon size={20} className={styles.broken} />
        ) : (
          <img
            className={styles.network}
            data-loaded={state === "done" || undefined}
            src={src}
            alt=""
            draggable={false}
            decoding="async"
            data-testid={testId}
            onLoad={() => setState("done")}
            onError={() => setState("failed")}
          />
        )}
      </>
    );
  }
  // An empty `src` selects the fallback: an avatar that is not set shows "assets/images/head.png".
  // Asset paths get no spinner, just the broken mark on error.
  const asset = src !== "" ? src : fallback;
  return state === "failed" ? (
    <BrokenImageIcon size={20} className={styles.broken} />
  ) : (
    <img className={styles.asset} src={assetUrl(asset)} alt="" draggable={false} data-testid={testId} onError={() => setState("failed")} />
  );
}
