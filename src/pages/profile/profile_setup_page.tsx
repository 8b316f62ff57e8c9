// First-run profile setup of a new account: a suggested name, a birthday, an identity and an optional
// avatar (saved as soon as it is uploaded). Submit, Skip and the back button all lead on to the tab
// frame, replacing the whole route stack, and each sets the chat face on the way out.
import { useEffect, useRef, useState } from "react";
import { UserApi } from "../../api/user_api";
import { config } from "../../config";
import { appRoutes } from "../../components/app_seams";
import { useL10nOrNull, type AppLocalizations } from "../../l10n/app_localizations";
import { assetUrl } from "../../assets";
import { IMManager } from "../../manager/im_manager";
import { imagePicker, type ImageSource } from "../../platform/media/image_picker";
import { AppPermission } from "../../platform/permissions/permissions_port";
import { navigatorKey } from "../../platform/ui/navigator_state";
import { debugPrint, log } from "../../platform/logger";
import { usePermissionCheck } from "../../components/permission_check";
import { UploadUtil } from "../../api/upload_util";
import { saveProfileToken } from "../../utils/user_info";
import { showDatePopup } from "../../widgets/date_wheel";
import { formatDate } from "../../widgets/date_wheel_logic";
import { FluidBackground } from "../../widgets/fluid_background";
import { FluidBackButton, FluidGlassCard } from "../../widgets/fluid_buttons";
import { FluidTheme } from "../../widgets/fluid_theme";
import { GlassBorder } from "../../widgets/glass_border";
import { ChevronRightIcon } from "../../widgets/icons";
import { ToastUtil } from "../../widgets/toast_util";
import { useThemedStatusBar } from "../../widgets/use_status_bar";
import { useIsLight } from "../../widgets/use_theme";
import { GenderTile, showPhotoSourceSheet } from "../../components/user_info_sheets";
import { genderText, GENDER_OPTIONS, NAME_MAX } from "../../components/user_info_logic";
import {
  canSubmit,
  DEFAULT_AVATAR_ASSET,
  faceOnLeave,
  INITIAL_BIRTHDAY,
  profileTokenOf,
  randomUserName,
  SETUP_BOUNDS,
  setupDateStart,
  SingleRun,
  submissionBody,
} from "./profile_setup_logic";
import styles from "./profile_setup_page.module.css";

/**
 * Ends the setup for Submit, Skip and back. The predicate answers false for each route, so none
 * stays below the tab frame and back cannot return to the form.
 */
export function finishProfileSetup(): void {
  void navigatorKey.pushAndRemoveUntil(appRoutes().mainTab(), () => false);
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Hands the face to the chat service without waiting for it, so the way out is not held up. What
 * the call throws at once is logged, which lets the caller go on to finishProfileSetup.
 */
function _syncAvatarToTencentCloud(url: string): void {
  try {
    void IMManager.instance.updateProfile({ avatar: url });
  } catch (e) {
    debugPrint("IM Avatar Sync Error: ", e);
  }
}

/**
 * Called on submit alone, so Skip and back leave the chat nickname as it was.
 */
function _syncNicknameToTencentCloud(name: string): void {
  try {
    void IMManager.instance.updateProfile({ nickName: name });
  } catch (e) {
    debugPrint("IM Nickname Sync Error: ", e);
  }
}

/**
 * Takes the focus off the name field, which also puts a phone's on-screen keyboard away. The
 * optional steps cover a missing active element and one without blur.
 */
const blurField = () => (document.activeElement as HTMLElement | null)?.blur?.();

/**
 * Keeps refs beside the form state because an upload, a permission prompt or a submit can end many
 * renders later, or after the page is gone, when the values its closure captured are old.
 */
export function ProfileSetupPage() {
  const l10n = useL10nOrNull();
  const l10nRef = useRef<AppLocalizations | null>(l10n);
  // No dependency list, so each commit refreshes the ref, and the camera prompt, reached after an
  // awaited sheet, uses the texts of the current language.
  useEffect(() => {
    l10nRef.current = l10n;
  });
  useIsLight();
  useThemedStatusBar();
  const [avatar, setAvatarState] = useState(DEFAULT_AVATAR_ASSET);
  const avatarRef = useRef(DEFAULT_AVATAR_ASSET);
  const [name, setName] = useState(() => randomUserName());
  const [birthday, setBirthday] = useState(INITIAL_BIRTHDAY);
  // -1 means nothing chosen; canSubmit refuses it, so a tile must be picked before Submit works.
  const [genderIndex, setGenderIndex] = useState(-1);
  // One gate for the life of the page. Made anew on each render, it would forget the running
  // submit and let a second tap through.
  const [submitGate] = useState(() => new SingleRun());
  const mounted = useRef(true);
  const gate = usePermissionCheck();

  useEffect(() => {
    // Set here as well as in useRef: in development, React's strict mode runs the cleanup and then
    // this effect again on mount, and the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // State redraws the picture, the ref gives the leaving code the newest address at once. Both
  // must change together: with state alone, a submit begun before the upload ended would send the
  // old face.
  const setAvatar = (url: string) => {
    avatarRef.current = url;
    setAvatarState(url);
  };

  const _syncAvatarOnLeave = () => _syncAvatarToTencentCloud(faceOnLeave(avatarRef.current, config.staticWebHost));

  const _pickAndUpload = async (source: ImageSource) => {
    try {
      const file = await imagePicker().pickImage(source, 80, { maxWidth: 500, maxHeight: Number.POSITIVE_INFINITY });
      if (!file) return;
      const url = await UploadUtil.uploadImage(file, "avatar");
      if (url === "") return;
      // If the user left during the upload, only the ref changes. The two calls below still run,
      // so the account and the chat get the new picture even after Skip has sent the default face.
      if (mounted.current) setAvatar(url);
      else avatarRef.current = url;
      await UserApi.updateAvator(url);
      _syncAvatarToTencentCloud(url);
    } catch (e) {
      log.error("Avatar Upload Failed: ", e);
      if (mounted.current) ToastUtil.showError(`Upload Failed: ${errorText(e)}`);
    }
  };

  const _handleChooseAvatar = async () => {
    blurField();
    const source = await showPhotoSourceSheet();
    if (source === "gallery") await _pickAndUpload("gallery");
    else if (source === "camera") {
      const l = l10nRef.current;
      await gate.checkAndRequestPermission(
        AppPermission.camera,
        l?.profile_permission_title ?? "Permission Required",
        l?.profile_permission_cameraNeeded ?? "Camera access needed to take photo.",
        () => _pickAndUpload("camera"),
      );
    }
  };

  const _pickDate = async () => {
    blurField();
    // Held by this call, since each turn of the wheel overwrites the state. Turned from 1990-01-01
    // to 1995-03-04 and then cancelled, the popup leaves 1990-01-01.
    const before = birthday;
    const picked = await showDatePopup({
      initial: setupDateStart(before),
      bounds: SETUP_BOUNDS,
      dragHandle: true,
      onTurn: (d) => setBirthday(formatDate(d)),
    });
    if (!mounted.current) return;
    // Cancel keeps the date from before the popup opened, however far the wheel turned.
    setBirthday(picked === null ? before : formatDate(picked));
  };

  // A tap during a running submit is dropped by the gate. Name, birthday and identity are those of
  // the render that was tapped; the avatar is read from its ref at the end. A failed request or
  // token save reaches the catch before the chat calls, so the page stays and the gate opens for
  // another try.
  const _submitProfile = () =>
    void submitGate.run(async () => {
      if (!canSubmit(name, genderIndex)) return;
      try {
        const body = submissionBody(name, birthday, genderIndex);
        const reply = await UserApi.supplementalInformation(body);
        // A token is stored before the tab frame opens, so it is in place for what runs there. A
        // reply without one is no error; the save is skipped.
        const token = profileTokenOf(reply.data);
        if (token !== null) await saveProfileToken(token);
        _syncNicknameToTencentCloud(body.name);
        _syncAvatarOnLeave();
        // False when the page was left meanwhile; going on would replace the route stack under the
        // user a second time.
        if (mounted.current) finishProfileSetup();
      } catch (e) {
        if (mounted.current) ToastUtil.showError(`Failed: ${errorText(e)}`);
      }
    });

  // Sends none of the form. It does not pass submitGate, so it works while a submit is under way;
  // that submit still completes but no longer navigates once the page is gone.
  const _onSkip = () => {
    _syncAvatarOnLeave();
    finishProfileSetup();
  };

  // With nothing below (the sign-in page was replaced), back leads on as Skip does.
  const _onBack = () => {
    _syncAvatarOnLeave();
    if (navigatorKey.canPop()) navigatorKey.pop();
    else finishProfileSetup();
  };

  // One rule decides the look, aria-disabled and the click handler, so they cannot disagree.
  const ready = canSubmit(name, genderIndex);
  return (
    <main className={styles.page} data-testid="profile-setup-page">
      <div className={styles.background}>{FluidBackground.layers()}</div>
      <header className={styles.topBar}>
        <span className={styles.back}>
          <FluidBackButton onTap={_onBack} />
        </span>
        <GlassBorder borderRadius={22} width={1} className={styles.skipWrap}>
          <button type="button" className={styles.skip} data-testid="profile-setup-skip" onClick={_onSkip}>
            {l10n?.profile_button_skip ?? "Skip"}
          </button>
        </GlassBorder>
      </header>
      <div className={styles.scroll}>
        <div className={styles.headerRow}>
          <div className={styles.welcome}>
            <h1 className={styles.welcomeTitle}>{l10n?.profile_welcome_title ?? "Welcome"}</h1>
            <p className={styles.welcomeSubtitle}>{l10n?.profile_welcome_subtitle ?? "Setup your profile"}</p>
          </div>
          <button
            type="button"
            className={styles.avatarButton}
            aria-label={l10n?.profile_imageActionSheet_album ?? "Album"}
            data-testid="setup-avatar"
            onClick={() => void _handleChooseAvatar()}
          >
            <span className={styles.avatar} style={{ background: FluidTheme.glassOnPlain }}>
              <SetupAvatar src={avatar} />
            </span>
            <EditBadge />
          </button>
        </div>

        <FluidGlassCard borderRadius={24} padding="18px 18px 20px" className={styles.card}>
          <label className={styles.label} htmlFor="setup-name">
            {l10n?.profile_label_username ?? "USERNAME"}
          </label>
          <input
            id="setup-name"
            className={styles.nameField}
            type="text"
            value={name}
            maxLength={NAME_MAX}
            placeholder={l10n?.profile_placeholder_username ?? "Enter username"}
            onChange={(e) => setName([...e.target.value].slice(0, NAME_MAX).join(""))}
            data-testid="setup-name"
          />
          <div className={styles.divider} />
          <span className={styles.label}>{l10n?.profile_label_age ?? "AGE / BIRTHDAY"}</span>
          <button type="button" className={styles.dateRow} data-testid="setup-birthday" onClick={() => void _pickDate()}>
            <span data-testid="setup-birthday-value">{birthday}</span>
            <ChevronRightIcon size={18} className={styles.chevron} />
          </button>
          <div className={styles.divider} />
          <span className={styles.label}>{l10n?.profile_label_identity ?? "IDENTITY"}</span>
          <div className={styles.genderGrid} role="radiogroup" aria-label={l10n?.profile_label_identity ?? "IDENTITY"}>
            {GENDER_OPTIONS.map((_, i) => (
              <GenderTile
                key={i}
                text={genderText(i, l10n)}
                selected={genderIndex === i}
                strongBorder
                onTap={() => {
                  blurField();
                  // The tile's position from 0; submissionBody adds one, so the third tile, index
                  // 2, is sent as gender 3.
                  setGenderIndex(i);
                }}
              />
            ))}
          </div>
          <button
            type="button"
            className={styles.submit}
            style={{ ...FluidTheme.primaryButton({ borderRadius: 16, glow: false }), opacity: ready ? 1 : 0.45 }}
            aria-disabled={!ready}
            data-testid="setup-submit"
            onClick={ready ? _submitProfile : undefined}
          >
            {l10n?.remoteEval_submit ?? "Submit"}
          </button>
        </FluidGlassCard>
      </div>
    </main>
  );
}

/** An uploaded avatar (a spinner while it loads, the user picture on failure) or an asset path. */
function SetupAvatar({ src }: { src: string }) {
  // Moved on by the img's own events. An asset path stays at "loading" without a spinner, because
  // its branch returns earlier.
  const [state, setState] = useState<"loading" | "done" | "failed">("loading");
  const [shown, setShown] = useState(src);
  // A new address resets the state during render, before anything is shown; otherwise a failed
  // a.jpg would keep the default picture up when b.jpg arrives. Setting shown as well stops the
  // render from repeating.
  if (shown !== src) {
    setShown(src);
    setState("loading");
  }
  if (!src.startsWith("http") || state === "failed") {
    return <img className={styles.avatarImg} src={assetUrl(src.startsWith("http") ? DEFAULT_AVATAR_ASSET : src)} alt="" draggable={false} />;
  }
  // The img is mounted from the start, beside the spinner, since its onLoad is what takes the
  // spinner away.
  return (
    <>
      {state === "loading" && <span className={styles.spinner} aria-hidden />}
      <img
        className={styles.avatarImg}
        src={src}
        alt=""
        draggable={false}
        data-testid="setup-avatar-img"
        onLoad={() => setState("done")}
        onError={() => setState("failed")}
      />
    </>
  );
}

/**
 * Hidden from screen readers, as the avatar button around it carries the label.
 */
const EditBadge = () => (
  <svg className={styles.editBadge} width="22" height="22" viewBox="0 0 22 22" aria-hidden>
    <circle cx="11" cy="11" r="10.5" fill="var(--fluid-primary)" stroke="#fff" strokeWidth="1.2" />
    <path d="M7 15l.6-2.6 5.6-5.6 2 2-5.6 5.6zM12.4 7.6l2 2" fill="none" stroke="#fff" strokeWidth="1.4" strokeLinejoin="round" />
  </svg>
);
