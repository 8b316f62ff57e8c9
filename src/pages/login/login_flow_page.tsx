// The one sign-in screen: an e-mail code, or Google for those who cannot receive one. Both end in the
// same completion, which replaces this screen with profile setup or the tab frame.
import { useCallback, useEffect, useRef, useState, type CSSProperties } from "react";
import { shellPage } from "../../components/app_seams";
import { assetUrl } from "../../assets";
import { BreathingLogo } from "../../widgets/app_logo";
import { setSystemUIOverlayStyle } from "../../utils/system_chrome";
import { LOGIN_CURVE, WavyLine } from "../../widgets/wavy_line";
import { coverImageCacheWidth } from "../../utils/image_cache_size";
import type { ApiResponse } from "../../api/api_response";
import { alreadyReported, failureText } from "../../api/failure_text";
import { TransportError } from "../../api/http_client";
import { LoginApi } from "../../api/login_api";
import { whileSigningIn } from "../../api/session_signout";
import { BleLoading } from "../../components/ble_loading";
import { useL10n } from "../../l10n/app_localizations";
import { googleClientId, GoogleSignInError, googleSignIn } from "../../platform/google/google_port";
import { navigatorKey } from "../../platform/ui/navigator_state";
import { PageRoute } from "../../platform/ui/route";
import { useBluetoothStore } from "../../store/bluetooth_store_context";
import { log } from "../../platform/logger";
import { FluidBackground } from "../../widgets/fluid_background";
import { ToastUtil } from "../../widgets/toast_util";
import { useIsLight } from "../../widgets/use_theme";
import { completeLogin, SecretsNotKeptError } from "./complete_login";
import styles from "./login_flow_page.module.css";
import { CheckRow, GlassContainer, OauthCircle, RowLink } from "./login_parts";
import { isValidCode, isValidEmail, sendCodeLabel } from "../../utils/login_validation";
import { openAfterSignIn } from "./next_screen";
import { LOGIN_BG } from "./login_background";

/**
 * The cover picture's key is used below for the dark background and re-exported, so other modules
 * can import it from here as well.
 */
export { LOGIN_BG };

/**
 * Both legal pages are created once at module level, so each keeps the same component identity
 * however often the screen renders.
 */
const UserAgreementPage = shellPage("UserAgreementPage");
const PrivacyPolicyPage = shellPage("PrivacyPolicyPage");

/**
 * The form is mounted this many milliseconds after the screen appears; until then just the
 * background and the wavy line show.
 */
const REVEAL_MS = 520;
const COUNTDOWN_S = 60;

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;
/**
 * The upper bound is applied last, so it wins if lo is greater than hi; callers have to keep lo at
 * or below hi.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Height of the on-screen keyboard, from the visual viewport. */
function useKeyboardHeight(): number {
  // Stays 0 until the first viewport resize, and for good where the browser has no visualViewport.
  // With a window 800 high and a visible part of 500 at offset 0, the result is 300. The floor at
  // 0 keeps a viewport larger than the window from giving a negative height.
  const [h, setH] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => setH(Math.max(0, window.innerHeight - vv.height - vv.offsetTop));
    vv.addEventListener("resize", update);
    return () => vv.removeEventListener("resize", update);
  }, []);
  return h;
}

/** The top and bottom safe-area insets together, in CSS pixels. */
function verticalSafeInsets(): number {
  // Script cannot read env() directly, so a hidden element takes the insets as padding and the
  // computed style returns them in pixels. It must be in the document when it is read, and it is
  // removed at once. Padding that does not parse counts as 0.
  const probe = document.createElement("div");
  probe.style.cssText =
    "position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)";
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const px = (parseFloat(style.paddingTop) || 0) + (parseFloat(style.paddingBottom) || 0);
  probe.remove();
  return px;
}

/**
 * Holds the window height as state, so a resize or rotation renders the screen again and the gaps
 * are worked out afresh.
 */
function useScreenHeight(): number {
  const [h, setH] = useState(() => window.innerHeight);
  useEffect(() => {
    const update = () => setH(window.innerHeight);
    window.addEventListener("resize", update);
    return () => window.removeEventListener("resize", update);
  }, []);
  return h;
}

/**
 * Both ways in run the same path: a handler raises the busy overlay, calls LoginApi inside
 * whileSigningIn and passes the reply to runCompletion, which opens the next screen through
 * completeLogin. Failures return to the handler's catch, which lowers the overlay and lets
 * showSignInFailure choose the words. Since the screen can go away during any await, state changes
 * and toasts after one are guarded by the mounted ref.
 */
export function LoginFlowPage() {
  const l10n = useL10n();
  const isLight = useIsLight();
  const deviceStore = useBluetoothStore();

  const [email, setEmail] = useState("");
  const [code, setCode] = useState("");
  const [contentVisible, setContentVisible] = useState(false);
  const [over18, setOver18] = useState(false);
  const [agree, setAgree] = useState(false);
  const [showGoogle, setShowGoogle] = useState(false);
  const [counting, setCounting] = useState(false);
  const [seconds, setSeconds] = useState(COUNTDOWN_S);
  const [busy, setBusy] = useState(false);
  const [coverFailed, setCoverFailed] = useState(false);

  // Lets code that resumes after an await, and the interval callback, see whether the screen is
  // still there. A state value would be frozen in their closures.
  const mounted = useRef(true);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The live countdown value. The interval callback is created once and would keep seeing the
  // seconds of its own render, so it counts here and copies the result into state for display.
  const secondsRef = useRef(COUNTDOWN_S);
  // Set after initialize has succeeded, so a second tap skips that step while a failed attempt is
  // tried again on the next tap.
  const googleInitialised = useRef(false);
  const emailInput = useRef<HTMLInputElement>(null);
  const codeInput = useRef<HTMLInputElement>(null);

  const keyboard = useKeyboardHeight();
  const screenH = useScreenHeight();
  // The function itself is passed, so React calls it on the first render alone. Calling it here
  // would insert and measure the probe element on each keystroke.
  const [safeInsets] = useState(verticalSafeInsets);

  const emailValid = isValidEmail(email);
  const codeValid = isValidCode(code);
  // Gates the button and handleSubmit alike: a valid address, a valid code and both ticks. The
  // Google path needs just the two ticks and checks them itself.
  const canSubmit = emailValid && codeValid && over18 && agree;

  useEffect(() => {
    // Set again here although the ref starts as true: in development, React's strict mode runs
    // effect, cleanup and effect once more, and the cleanup has set it to false. Without this
    // line, guarded updates such as the reveal would be dropped.
    mounted.current = true;
    const reveal = setTimeout(() => {
      if (mounted.current) setContentVisible(true);
    }, REVEAL_MS);
    return () => {
      mounted.current = false;
      clearTimeout(reveal);
      // An interval left running would outlive the screen and keep firing once a second.
      if (timer.current) clearInterval(timer.current);
      timer.current = null;
    };
  }, []);

  useEffect(() => {
    // The icon colour is the opposite of the theme, so the status bar stays readable over a
    // background drawn right up to the top edge.
    setSystemUIOverlayStyle({ statusBarColor: "transparent", statusBarIcons: isLight ? "dark" : "light" });
  }, [isLight]);

  const setLoading = useCallback((v: boolean) => {
    if (mounted.current) setBusy(v);
  }, []);

  const showToast = useCallback((text: string) => {
    if (mounted.current) ToastUtil.show(text);
  }, []);

  const startTimer = useCallback(() => {
    // A countdown that is still running is stopped first; two intervals would share secondsRef and
    // count down twice as fast.
    if (timer.current) clearInterval(timer.current);
    timer.current = setInterval(() => {
      if (!mounted.current) return;
      // The check comes before the decrement, so 0 is shown for one tick. From 60, the first tick
      // shows 59, the sixtieth shows 0, and the sixty-first puts 60 back, ends the countdown and
      // frees the send button.
      if (secondsRef.current <= 0) {
        secondsRef.current = COUNTDOWN_S;
        setCounting(false);
        setSeconds(COUNTDOWN_S);
        if (timer.current) clearInterval(timer.current);
        timer.current = null;
        return;
      }
      secondsRef.current -= 1;
      setSeconds(secondsRef.current);
    }, 1000);
  }, []);

  const unfocus = () => {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  };

  // The countdown starts after the server has accepted the request, so a failed send leaves the
  // button usable for another try. The address is trimmed here because the field keeps exactly
  // what was typed.
  const handleSendCode = async () => {
    unfocus();
    if (!emailValid || counting) return;
    setLoading(true);
    try {
      await LoginApi.emailSendCode(email.trim());
      if (!mounted.current) return;
      setLoading(false);
      showToast(l10n.auth_sendCode_success);
      // The ref has to be back at 60 before the interval starts, because each tick counts down
      // from the ref and not from the state.
      secondsRef.current = COUNTDOWN_S;
      setCounting(true);
      setSeconds(COUNTDOWN_S);
      startTimer();
    } catch (e) {
      log.error("❌ 发送验证码失败: ", e);
      if (!mounted.current) return;
      setLoading(false);
      // what the backend client has shown already is said only once
      if (!alreadyReported(e)) showToast(failureText(e, l10n));
    }
  };

  /** A failed sign-in that the backend client has not shown: its words, the network error, or a plain failure. */
  const showSignInFailure = (e: unknown) => {
    // Order matters: an error the client has already shown ends here, so the user does not read it
    // twice. Next comes the failure to keep the secrets, which has its own text. Of the rest, a
    // TransportError is described by failureText and anything else gets the general sign-in
    // message.
    if (alreadyReported(e)) return;
    if (e instanceof SecretsNotKeptError) return showToast(l10n.auth_error_secureStorage);
    showToast(e instanceof TransportError ? failureText(e, l10n) : l10n.auth_oauth_failed);
  };

  const runCompletion = async (reply: ApiResponse) => {
    // completeLogin gets a function rather than the current value of mounted, so it can ask again
    // after each of its own waits.
    const outcome = await completeLogin(reply, {
      isMounted: () => mounted.current,
      deviceStore,
      openNext: (newAccount) => openAfterSignIn(newAccount),
    });
    // The one outcome that needs a message here: the overlay is lowered and the form can be used
    // again. Errors thrown by completeLogin are not caught, so they reach the catch of whichever
    // handler called.
    if (outcome === "chatLoginRefused") {
      setLoading(false);
      showToast(l10n.auth_error_imLoginFailed);
    }
  };

  const handleSubmit = async () => {
    // Repeats the condition of the disabled button, so a call from elsewhere cannot send an
    // incomplete form.
    if (!canSubmit) return;
    unfocus();
    setLoading(true);
    try {
      const reply = await whileSigningIn(() => LoginApi.emailLogin(email.trim(), code.trim()));
      await runCompletion(reply);
    } catch (e) {
      log.error("❌ 登录失败: ", e);
      setLoading(false);
      // a time-out is never toasted by the client: it is said here, and the form keeps its input
      showSignInFailure(e);
    }
  };

  // The Google button is not disabled while a tick is missing; the tap explains what is needed
  // instead, age first and agreement second. Then come two separate try blocks: the first obtains
  // Google's token, the second trades it for a session, and each reports failure in its own way.
  const handleGoogleLogin = async () => {
    if (!over18) return showToast(l10n.auth_error_needToBe18);
    if (!agree) return showToast(l10n.auth_error_needToAgree);
    let token: string;
    try {
      const google = await googleSignIn();
      if (!googleInitialised.current) {
        await google.initialize(googleClientId());
        googleInitialised.current = true;
      }
      const account = await google.authenticate();
      // A missing token becomes an empty string, so the single check below handles both cases with
      // the general failure message.
      token = account.authentication.idToken ?? "";
    } catch (e) {
      // Whatever breaks on Google's side is a failed Google sign-in; only a backed-out chooser is silent.
      setLoading(false);
      // Errors of any other type count as "failed", so they are toasted; the code "canceled" is
      // the one that is logged without a message.
      const failure = e instanceof GoogleSignInError ? e.code : "failed";
      log.warn("⚠️ Google 登录失败: ", failure);
      if (failure !== "canceled") showToast(l10n.auth_oauth_failed);
      return;
    }
    if (!token) return showToast(l10n.auth_oauth_failed);
    // The user may have left while Google's chooser was open; in that case the token is not sent
    // and no session is started.
    if (!mounted.current) return;
    try {
      setLoading(true);
      const reply = await whileSigningIn(() => LoginApi.oauthLogin(token));
      await runCompletion(reply);
    } catch (e) {
      setLoading(false);
      log.error("❌ Google 登录失败: ", e);
      showSignInFailure(e);
    }
  };

  const openLegal = async (which: "agreement" | "privacy") => {
    if (which === "agreement") {
      void navigatorKey.push(new PageRoute({ builder: () => <UserAgreementPage /> }));
    } else {
      void navigatorKey.push(new PageRoute({ builder: () => <PrivacyPolicyPage /> }));
    }
  };

  // Layout that follows the keyboard.
  const k = clamp(keyboard / 330, 0, 1);
  // With k running from 0 without a keyboard to 1 at 330 pixels or more, the gap above the logo
  // shrinks from 60 to 24.
  const topGap = lerp(60, 24, k);
  // The height left after the insets, a fixed 612 and the top gap, held between 36 and a fifth of
  // the screen. The inner max keeps the upper bound from falling below 36 on very low windows. For
  // a screen of 800 without insets or keyboard: 800 - 612 - 60 = 128, under the limit of 160, so
  // the gap is 128.
  const g = clamp(screenH - safeInsets - 612 - topGap, 36, Math.max(36, 0.2 * screenH));
  // Moves from g towards 36 as the keyboard rises. In the same 800-pixel example a keyboard of 165
  // gives k = 0.5, a top gap of 42 and g = 146, so this gap becomes 91.
  const flexGap = lerp(g, 36, k);

  const sendEnabled = emailValid && !counting;
  // The dark theme sets no background, so the pill falls back to its glass fill. Its text colour
  // follows the address alone and therefore stays white while the seconds run.
  const sendStyle: CSSProperties | undefined = isLight
    ? { backgroundColor: sendEnabled ? "#7FBFB6" : "#A9C1BE", color: "#fff" }
    : { color: emailValid ? "#fff" : "rgba(255,255,255,0.6)" };

  // The variants carry different keys: a gradient, a flat colour or neither. The markup tests for
  // each key with "in" and passes undefined when it is absent, which leaves GlassContainer on its
  // default fill.
  const submitLook = canSubmit
    ? isLight
      ? { gradient: "linear-gradient(180deg, #52B5B0, #2F9994)", color: "#fff" }
      : { backgroundColor: "rgba(255,255,255,0.2)", color: "#fff" }
    : isLight
      ? { backgroundColor: "#DCE5E6", color: "#A3B1B8" }
      : { color: "rgba(255,255,255,0.6)" };

  const glowColor = isLight ? "rgba(255,255,255,0.45)" : "rgba(198,93,227,0.35)";

  return (
    <main
      className={styles.page}
      data-theme-mode={isLight ? "light" : "dark"}
      data-testid="login-flow-page"
      onClick={(e) => {
        // Clicks from the fields and buttons bubble up to this handler too. Just the page itself
        // and elements marked data-blank drop the focus; otherwise tapping a field would close the
        // keyboard it had just opened.
        if (e.target === e.currentTarget || (e.target as HTMLElement).dataset.blank !== undefined) unfocus();
      }}
    >
      {isLight ? (
        FluidBackground.layers()
      ) : coverFailed ? (
        <div className={styles.darkFallback} />
      ) : (
        <img
          className={styles.cover}
          src={assetUrl(LOGIN_BG)}
          alt=""
          width={coverImageCacheWidth()}
          draggable={false}
          onError={() => setCoverFailed(true)}
        />
      )}
      <WavyLine glowColor={glowColor} coreColor="rgba(255,255,255,0.95)" curve={LOGIN_CURVE} testId="login-wavy-line" />
      {!isLight && <div className={styles.bottomFade} />}

      <div className={styles.safe} data-blank="">
        {contentVisible ? (
          <div className={styles.scroller} data-blank="" onTouchMove={unfocus} style={{ paddingBottom: 20 + keyboard }}>
            <div className={styles.form} data-blank="">
              <div style={{ height: topGap }} data-blank="" />
              <div className={styles.header} data-blank="">
                <BreathingLogo size={80} />
                <div className={styles.product}>ZorVik</div>
                <div className={styles.welcome}>{l10n.auth_welcome_back}</div>
              </div>
              <div style={{ height: flexGap }} data-blank="" />

              <GlassContainer onClick={() => emailInput.current?.focus()}>
                <input
                  ref={emailInput}
                  className={styles.input}
                  type="email"
                  inputMode="email"
                  autoComplete="email"
                  placeholder={l10n.auth_prompt_enterEmail}
                  value={email}
                  onChange={(e) => setEmail(e.target.value)}
                  data-testid="login-email"
                  aria-label={l10n.auth_prompt_enterEmail}
                />
              </GlassContainer>

              <div className={styles.codeRow}>
                <GlassContainer onClick={() => codeInput.current?.focus()}>
                  <input
                    ref={codeInput}
                    className={`${styles.input} ${styles.codeInput}`}
                    type="text"
                    inputMode="numeric"
                    autoComplete="one-time-code"
                    maxLength={6}
                    placeholder={l10n.auth_prompt_enterVerificationCode}
                    value={code}
                    onChange={(e) => setCode(e.target.value.slice(0, 6))}
                    data-testid="login-code"
                    aria-label={l10n.auth_prompt_enterVerificationCode}
                  />
                </GlassContainer>
                <div className={styles.sendSlot}>
                  <GlassContainer width={110} backgroundColor={isLight ? sendStyle?.backgroundColor as string : undefined} className={styles.centered}>
                    <button
                      type="button"
                      className={styles.sendButton}
                      style={{ color: sendStyle?.color }}
                      disabled={!sendEnabled}
                      onClick={() => void handleSendCode()}
                      data-testid="login-send-code"
                    >
                      {sendCodeLabel(counting, seconds, l10n.auth_button_sendCode)}
                    </button>
                  </GlassContainer>
                </div>
              </div>

              <div className={styles.cantReceive}>
                <button type="button" className={styles.linkButton} onClick={() => setShowGoogle((v) => !v)} data-testid="login-cant-receive">
                  {l10n.auth_cantReceiveCode}
                </button>
              </div>

              <div className={`${styles.googleArea} ${showGoogle ? styles.googleOpen : ""}`} aria-hidden={!showGoogle}>
                <div className={styles.googleInner}>
                  {showGoogle && (
                    <div className={styles.googleRow}>
                      <OauthCircle onTap={() => void handleGoogleLogin()} label="Google" />
                    </div>
                  )}
                </div>
              </div>

              <div style={{ height: 22 }} />
              <GlassContainer
                height={56}
                gradient={"gradient" in submitLook ? submitLook.gradient : undefined}
                backgroundColor={"backgroundColor" in submitLook ? submitLook.backgroundColor : undefined}
                className={styles.centered}
              >
                <button
                  type="button"
                  className={styles.submit}
                  style={{ color: submitLook.color }}
                  disabled={!canSubmit}
                  onClick={() => void handleSubmit()}
                  data-testid="login-submit"
                >
                  {l10n.auth_button_submit}
                </button>
              </GlassContainer>

              <div style={{ height: 30 }} />
              <CheckRow checked={over18} onTap={() => setOver18((v) => !v)} isLight={isLight} testId="login-over18" label={l10n.auth_agreement_over18}>
                <span>{l10n.auth_agreement_over18}</span>
              </CheckRow>
              <div style={{ height: 20 }} />
              <CheckRow
                checked={agree}
                onTap={() => setAgree((v) => !v)}
                isLight={isLight}
                testId="login-agree"
                label={`${l10n.auth_agreement_iAgree}${l10n.auth_agreement_userAgreement}${l10n.auth_agreement_and}${l10n.auth_agreement_privacyPolicy}`}
              >
                <span>
                  {l10n.auth_agreement_iAgree}
                  <RowLink text={l10n.auth_agreement_userAgreement} onOpen={() => void openLegal("agreement")} testId="login-user-agreement" />
                  {l10n.auth_agreement_and}
                  <RowLink text={l10n.auth_agreement_privacyPolicy} onOpen={() => void openLegal("privacy")} testId="login-privacy-policy" />
                </span>
                <span className={styles.accountCreated}>{l10n.auth_agreement_accountCreated}</span>
              </CheckRow>
            </div>
          </div>
        ) : (
          <div data-blank="" />
        )}
      </div>

      <BleLoading visible={busy} />
    </main>
  );
}
