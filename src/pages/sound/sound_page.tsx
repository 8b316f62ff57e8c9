// The sound screen: the loudness around the phone on a ring gauge and a waveform; the level
// drives the first three motors whose modes are switched on.
import { useEffect, useRef, useState, type CSSProperties } from "react";
import { useL10nOrNull, type AppLocalizations } from "../../l10n/app_localizations";
import { HapticFeedback } from "../../platform/device/haptics";
import { createMicrophone } from "../../platform/media/microphone_port";
import { permissions } from "../../platform/permissions/permissions_port";
import { useBluetoothStore } from "../../store/bluetooth_store_context";
import { ThemeStore } from "../../store/theme_store";
import { usePermissionCheck } from "../../components/permission_check";
import { useIsLight } from "../../widgets/use_theme";
import { EqualizerIcon, MicOffIcon } from "../../components/mode_screen/control_icons";
import { ControlPlaceholder } from "../../components/mode_screen/control_placeholder";
import { LOCAL_SCREEN, placeholderOf, roundHalfAway, type ControlScreenProps } from "../../components/mode_screen/control_screen_contract";
import { LocalModeFrame } from "../../components/mode_screen/local_mode_frame";
import { ModeSwitchChips } from "../../components/mode_screen/mode_switch_chips";
import { useModeController } from "../../components/mode_screen/use_mode_controller";
import controls from "../../components/mode_screen/control_modes.module.css";
import { SoundController } from "./sound_controller";
import { parseLineColor, soundAccent, soundBand, SOUND_MAX_LEVEL, type SoundBand } from "./sound_level";
import styles from "./sound_page.module.css";

/**
 * Without a localisation object the English text stands in. There is no default branch, so under
 * strict null checks a new SoundBand member stops this function compiling until it gets a text
 * here.
 */
function statusText(band: SoundBand, l10n: AppLocalizations | null): string {
  switch (band) {
    case "quiet":
      return l10n?.sound_status_quiet ?? "Quiet";
    case "normal":
      return l10n?.sound_status_normal ?? "Normal";
    case "noisy":
      return l10n?.sound_status_noisy ?? "Noisy";
    case "danger":
      return l10n?.sound_status_danger ?? "Danger";
  }
}

/**
 * Side of the square gauge, in pixels and viewBox units alike. The radii come from it: 300 / 2 -
 * 20 = 130 for the track and the arc, 110 for the inner circle. The 6 wide stroke ends at 133,
 * which leaves 17 units to the edge for the arc's glow.
 */
const WIDTH = 300;

/** Why the gauge stays at 0: the microphone was refused, or none could be opened. */
type MicrophoneIssue = "blocked" | "missing";

/**
 * Decides which hint the local screen shows, or null for none. A granted permission with no
 * running microphone is "missing". Without a grant the permission status decides, and "restricted"
 * also counts as "missing", because the texts for "blocked" tell the user to allow the microphone.
 */
async function microphoneIssue(granted: boolean, running: boolean): Promise<MicrophoneIssue | null> {
  if (granted) return running ? null : "missing";
  // A failed status lookup is read as "denied", so it ends as "blocked" and the hint still appears
  // instead of the promise rejecting.
  const status = await permissions()
    .status("microphone")
    .catch(() => "denied");
  return status === "restricted" ? "missing" : "blocked";
}

function MicrophoneHint({ issue, l10n, onRetry }: { issue: MicrophoneIssue; l10n: AppLocalizations | null; onRetry: () => void }) {
  // Strict comparison with false: if opensAppSettings is undefined, the text that points to
  // Settings is used, not the browser one. The value matters for a "blocked" issue alone.
  const browser = permissions().opensAppSettings === false;
  const text =
    issue === "missing"
      ? (l10n?.sound_noMicrophone ?? "No microphone found. Connect one, then try again.")
      : browser
        ? (l10n?.sound_microphoneBlockedBrowser ??
          "The microphone is blocked. Allow it in your browser's site permissions (the icon beside the address), then try again.")
        : (l10n?.sound_microphoneBlocked ?? "The microphone is not allowed. Allow it in Settings, then try again.");
  return (
    <div className={styles.micHint} role="status" data-testid="sound-mic-hint" data-issue={issue}>
      <p>{text}</p>
      <button type="button" className={styles.micRetry} onClick={onRetry}>
        {l10n?.sound_tryAgain ?? "Try again"}
      </button>
    </div>
  );
}

/** The ring: a thin inner circle, the track and the value arc from the top, clockwise. */
function GaugePainter({ progress, activeColor, trackColor }: { progress: number; activeColor: string; trackColor: string }) {
  const c = WIDTH / 2;
  const r = WIDTH / 2 - 20;
  // The arc is kept between 5 % and 100 % of the ring, so at level 0 a short stub stays visible
  // while the number reads 0, and a level above SOUND_MAX_LEVEL cannot run past the full circle.
  const sweep = Math.max(0.05, Math.min(1, progress));
  // Length of the ring, about 816.8 for r = 130. The dash pattern draws sweep times this length,
  // then leaves a gap of the whole length, so no second dash starts on the ring: progress 0.5
  // gives 408.4 drawn, and the floor of 0.05 gives about 40.8.
  const circumference = 2 * Math.PI * r;
  return (
    <svg className={styles.gauge} width={WIDTH} height={WIDTH} viewBox={`0 0 ${WIDTH} ${WIDTH}`} aria-hidden>
      <circle cx={c} cy={c} r={WIDTH / 2 - 40} fill="none" stroke={trackColor} strokeOpacity={0.12} strokeWidth={2} />
      <circle cx={c} cy={c} r={r} fill="none" stroke={trackColor} strokeOpacity={0.1} strokeWidth={6} />
      <circle
        cx={c}
        cy={c}
        r={r}
        fill="none"
        stroke={activeColor}
        strokeWidth={6}
        strokeLinecap="round"
        strokeDasharray={`${sweep * circumference} ${circumference}`}
        transform={`rotate(-90 ${c} ${c})`}
        style={{ filter: `drop-shadow(0 0 4px ${activeColor})`, transition: "stroke-dasharray 100ms linear" }}
      />
    </svg>
  );
}

/** 20 bars following the level, moving with an 800 ms wave. */
function Waveform({ level, color }: { level: number; color: string }) {
  const [wave, setWave] = useState(0);
  // The empty dependency list keeps one animation loop for the life of the component; a new level
  // changes the bar heights on render without restarting the wave.
  useEffect(() => {
    let frame = 0;
    const t0 = performance.now();
    const step = (now: number) => {
      // Triangle wave: phase runs from 0 to 2 in 1600 ms and its second half is mirrored, so wave
      // climbs to 1 and returns without a jump. At 1200 ms phase is 1.5 and wave is 0.5.
      const phase = ((now - t0) / 800) % 2;
      setWave(phase <= 1 ? phase : 2 - phase);
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // step stores the id of the newest request in frame, so this cancels the one still pending;
    // otherwise the loop would go on setting state after unmount.
    return () => cancelAnimationFrame(frame);
  }, []);
  // Share of the full level, held between 0.1 and 1 so the bars still move in silence. Heights run
  // from 10 to 10 + 40k pixels: 10 to 14 at level 0 with opacity 0.64, 10 to 50 at the maximum
  // with opacity 1.
  const k = Math.max(0.1, Math.min(1, level / SOUND_MAX_LEVEL));
  return (
    <div className={styles.wave} aria-hidden>
      {Array.from({ length: 20 }, (_, i) => (
        <span
          key={i}
          style={{ height: k * 40 * Math.abs(Math.sin(wave * 2 * Math.PI + i * 0.5)) + 10, background: color, opacity: 0.6 + 0.4 * k }}
        />
      ))}
    </div>
  );
}

/**
 * The ring takes the unrounded level, the figure in the centre the rounded one. The accent is also
 * passed down as the CSS variable --accent, so the style sheet can use the colour of the current
 * band.
 */
function Gauge({ level, accent, track, status }: { level: number; accent: string; track: string; status: string }) {
  return (
    <div className={styles.gaugeBox} style={{ "--accent": accent } as CSSProperties}>
      <span className={styles.ripple} />
      <GaugePainter progress={level / SOUND_MAX_LEVEL} activeColor={accent} trackColor={track} />
      <div className={styles.centre}>
        <div className={styles.db} data-testid="sound-level">
          {roundHalfAway(level)}
          <small>dB</small>
        </div>
        <div className={styles.status} style={{ color: accent, borderColor: accent }}>
          {status}
        </div>
      </div>
    </div>
  );
}

export function SoundPage(props: ControlScreenProps = LOCAL_SCREEN) {
  const store = useBluetoothStore();
  const appLight = useIsLight();
  const l10n = useL10nOrNull();
  const gate = usePermissionCheck();
  // A remote screen takes its theme from the props, the local one follows the app's theme.
  const light = props.isRemote ? props.lightTheme : appLight;
  const [micIssue, setMicIssue] = useState<MicrophoneIssue | null>(null);
  // Filled by the factory below so that the retry button can reach the controller built last.
  // While it is still null, a retry does nothing.
  const controller = useRef<SoundController | null>(null);
  const c = useModeController(props, (p) => {
    const created = new SoundController(p, {
      store: () => store,
      microphone: createMicrophone(),
      // Runs the permission gate, then works out the hint from what happened. After a grant with a
      // running microphone the issue becomes null, so a successful retry also removes an earlier
      // hint. created is read after an await, by which time its constructor has returned.
      requestPermission: async (onGranted) => {
        let granted = false;
        await gate.checkAndRequestPermission(
          "microphone",
          l10n?.sound_permission_title ?? "Microphone Permission Required",
          l10n?.sound_permission_content ?? "This feature requires access to your microphone_ Please enable it manually in Settings",
          async () => {
            // Set before the microphone is started, so one that is allowed but does not run is
            // reported as "missing" and not as "blocked".
            granted = true;
            await onGranted();
          },
        );
        // left at 0 dB, the local screen says why and how to get the microphone
        if (!p.isRemote) setMicIssue(await microphoneIssue(granted, created.microphoneRunning));
      },
    });
    controller.current = created;
    return created;
  });
  const hint = micIssue && <MicrophoneHint issue={micIssue} l10n={l10n} onRetry={() => controller.current?.retryMicrophone()} />;
  const placeholder = placeholderOf(props);
  // Until there is a controller the screen draws with level 0, and the mode lists below fall back
  // to empty ones.
  const level = c?.level ?? 0;
  const band = soundBand(level);
  const accent = soundAccent(band, light);
  // On a remote screen light comes from the props, so it can be true while the app itself is dark.
  // The track is then #9436D2; with both light it is #0F9C8B, and with light false it is white.
  const appLightNow = ThemeStore.isLightNow;
  const track = light ? (appLightNow ? "#0F9C8B" : "#9436D2") : "#FFFFFF";
  const panelColor = light && appLightNow ? "#1FB9A7" : "#C65DE3";

  // This return stands after all the hook calls, so their order stays the same whichever branch is
  // drawn. The remote branch has no microphone hint.
  if (props.isRemote) {
    if (placeholder) return <ControlPlaceholder kind={placeholder} deviceIcon={<MicOffIcon />} light={light} />;
    return (
      <div className={styles.embedded} data-light={light || undefined} data-testid="sound-page">
        <ModeSwitchChips
          modes={c?.modes ?? []}
          switches={c?.switches ?? new Map()}
          light={light}
          onToggle={(code) => {
            // Not awaited, so the switch does not wait for the haptic feedback.
            void HapticFeedback.selectionClick();
            c?.toggle(code);
          }}
          styleOf={(on) => (on ? { borderColor: accent } : undefined)}
          lead={(m) => <span className={controls.dot} style={{ background: parseLineColor(m.lineColor) }} />}
        />
        <Gauge level={level} accent={accent} track={track} status={statusText(band, l10n)} />
        <Waveform level={level} color={accent} />
      </div>
    );
  }

  // Appending 40 to the accent adds an alpha of 64 / 255, about 25 %, which works only while
  // soundAccent returns a six-digit hex colour.
  return (
    <LocalModeFrame title={l10n?.sound_title ?? "Sound"} suspendBurst glow={`${accent}40`} testId="sound-page">
      <div className={styles.local} data-light={light || undefined}>
        <Gauge level={level} accent={accent} track={track} status={statusText(band, l10n)} />
        <Waveform level={level} color={accent} />
        {hint}
        {c && c.modes.length > 0 && (
          <section className={styles.panel}>
            <span className={styles.handle} />
            <h2 className={styles.panelTitle}>{l10n?.sound_function ?? "Function"}</h2>
            <p className={styles.panelCaption}>{l10n?.sound_controlPanel ?? "Control Panel"}</p>
            <div className={styles.modeRow}>
              {c.modes.map((m) => {
                // A mode with no entry in the map gives undefined, and the comparison turns that
                // into a plain false for aria-pressed.
                const on = c.switches.get(m.modeCode) === true;
                return (
                  <button key={m.modeCode} type="button" className={styles.modeTile} aria-pressed={on} onClick={() => c.toggle(m.modeCode)}>
                    <span className={styles.modeIcon} style={on ? { color: panelColor, borderColor: panelColor } : undefined}>
                      <EqualizerIcon size={22} />
                    </span>
                    <span className={styles.modeName}>{m.modeName}</span>
                    <span className={styles.modeDot} style={{ background: on ? panelColor : "transparent" }} />
                  </button>
                );
              })}
            </div>
          </section>
        )}
      </div>
    </LocalModeFrame>
  );
}
