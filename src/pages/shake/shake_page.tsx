// The shake screen: the phone's motion raises an energy orb; its level drives the first three
// motors whose modes are switched on.
import { useEffect, useRef, useState, type CSSProperties } from "react";
import { useL10nOrNull } from "../../l10n/app_localizations";
import { motionSensor } from "../../platform/sensors/motion_port";
import { useListenable } from "../../platform/ui/change_notifier";
import { useBluetoothStore } from "../../store/bluetooth_store_context";
import { ThemeStore } from "../../store/theme_store";
import { useIsLight } from "../../widgets/use_theme";
import { VibratingPhoneIcon } from "../../components/mode_screen/control_icons";
import { ControlPlaceholder } from "../../components/mode_screen/control_placeholder";
import { LOCAL_SCREEN, placeholderOf, roundHalfAway, type ControlScreenProps } from "../../components/mode_screen/control_screen_contract";
import { LocalModeFrame } from "../../components/mode_screen/local_mode_frame";
import { ModeSwitchChips } from "../../components/mode_screen/mode_switch_chips";
import { useModeController } from "../../components/mode_screen/use_mode_controller";
import { paintParticles } from "./particle_painter";
import { shakeStatus, type ParticleController } from "./particle_controller";
import { ShakeController } from "./shake_controller";
import styles from "./shake_page.module.css";

/**
 * One direction of the pulse, so a full cycle there and back takes 5000 ms.
 */
const PULSE_MS = 2500;

/** Runs the model once per displayed frame for the whole life of the screen, shown or not. */
function useFrameTicker(c: ParticleController | null): void {
  // Without a model no loop starts. When the model changes, the old loop is cancelled and the new
  // one counts its phase from zero.
  useEffect(() => {
    if (!c) return;
    let frame = 0;
    const t0 = performance.now();
    const step = (now: number) => {
      // 0..1 forwards and backwards over 2.5 s each way
      const phase = ((now - t0) / PULSE_MS) % 2;
      // Folds the 0..2 ramp into a triangle: 1000 ms after the start, phase 0.4 passes as it is;
      // at 4000 ms phase 1.6 becomes 0.4 on the way back.
      c.tick(phase <= 1 ? phase : 2 - phase);
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // `frame` is overwritten on every step, so this cancels the request still pending, not the
    // first one.
    return () => cancelAnimationFrame(frame);
  }, [c]);
}

/** Paints after every tick of the model, without a render of its own. */
function ParticleView({ c, size }: { c: ParticleController; size: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext("2d") ?? null;
    if (!el || !ctx) return;
    // Caps the backing store: at a ratio of 3, a 340 px view gets 680 pixels a side instead of
    // 1020. A missing or zero ratio counts as 1.
    const dpr = Math.min(2, window.devicePixelRatio || 1);
    // Sizing a canvas clears it and resets its context, so this has to come before the first
    // paint.
    el.width = size * dpr;
    el.height = size * dpr;
    const paint = () => {
      // Replaces the transform instead of multiplying it, so the scale does not compound from
      // paint to paint and the painter can work in CSS pixels.
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      paintParticles(ctx, size, c);
    };
    paint();
    c.addListener(paint);
    return () => c.removeListener(paint);
  }, [c, size]);
  return <canvas ref={canvas} className={styles.canvas} style={{ width: size, height: size }} aria-hidden />;
}

function Readout({ c, hint }: { c: ParticleController; hint: string }) {
  useListenable(c);
  return (
    <div className={styles.readout}>
      <div className={styles.percent} data-testid="shake-level">
        {roundHalfAway(c.level)}%
      </div>
      <div className={styles.status} style={{ "--dyn": c.dynamicColor, color: c.dynamicColor, borderColor: c.dynamicColor } as CSSProperties}>
        {shakeStatus(c.level, hint)}
      </div>
    </div>
  );
}

/** White or ink, whichever reads better on a "#rrggbb" fill (the calm end of the light scale is pale). */
function textOn(fill: string): string {
  const n = parseInt(fill.slice(1, 7), 16);
  const lin = (v: number) => (v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
  // Relative luminance, 0 for black to 1 for white: `lin` undoes the sRGB curve of each channel
  // before the weights apply.
  const l = 0.2126 * lin(((n >> 16) & 0xff) / 255) + 0.7152 * lin(((n >> 8) & 0xff) / 255) + 0.0722 * lin((n & 0xff) / 255);
  // Compares the contrast of white on the fill with that of the fill on the ink. 0.072 is the
  // ink's own luminance plus 0.05, so it must change together with "#1e2b33". The two meet near l
  // = 0.225: darker fills get white, paler ones ink.
  return 1.05 / (l + 0.05) >= (l + 0.05) / 0.072 ? "#fff" : "#1e2b33";
}

function ModeChips({ c, light }: { c: ShakeController; light: boolean }) {
  const p = c.particles;
  // The chips take their colour from the model, so they listen to it and not only to the
  // controller that owns the switches.
  useListenable(p);
  return (
    <ModeSwitchChips
      modes={c.modes}
      switches={c.switches}
      light={light}
      onToggle={(code) => c.toggle(code)}
      styleOf={(on) => (on ? { background: p.dynamicColor, color: light ? textOn(p.dynamicColor) : undefined } : undefined)}
    />
  );
}

function Glow({ c }: { c: ParticleController }) {
  useListenable(c);
  // The appended "38" is a hex alpha of 56/255, about 22%, which works only while `dynamicColor`
  // is a six-digit hex colour.
  return <div className={styles.glow} style={{ "--glow": `${c.dynamicColor}38` } as CSSProperties} />;
}

export function ShakePage(props: ControlScreenProps = LOCAL_SCREEN) {
  const store = useBluetoothStore();
  const appLight = useIsLight();
  const l10n = useL10nOrNull();
  const [motion] = useState(() => motionSensor());
  const c = useModeController(props, (p) => new ShakeController(p, { store: () => store, motion }));
  // Stays above the placeholder return below: hooks must run in the same order on every render,
  // and the model keeps ticking behind a placeholder.
  useFrameTicker(c?.particles ?? null);
  const light = props.isRemote ? props.lightTheme : appLight;
  if (c) c.particles.lightScheme = props.isRemote ? props.lightTheme : ThemeStore.isLightNow;
  const hint = l10n?.shake_hint ?? "Shake Phone Gently";
  const placeholder = placeholderOf(props);

  if (props.isRemote) {
    if (placeholder) return <ControlPlaceholder kind={placeholder} deviceIcon={<VibratingPhoneIcon />} light={light} />;
    return (
      <div className={styles.embedded} data-light={light || undefined} data-testid="shake-page">
        {c && (
          <>
            <ModeChips c={c} light={light} />
            <ParticleView c={c.particles} size={240} />
            <Readout c={c.particles} hint={hint} />
          </>
        )}
      </div>
    );
  }

  // Here the mode panel appears only once there are modes, while the embedded branch hands the
  // chips even an empty list.
  return (
    <LocalModeFrame title={l10n?.shake_title ?? "Shake Control"} suspendBurst testId="shake-page">
      {c && <Glow c={c.particles} />}
      <div className={styles.local} data-light={light || undefined}>
        {c && (
          <>
            <ParticleView c={c.particles} size={340} />
            <Readout c={c.particles} hint={hint} />
            {c.modes.length > 0 && (
              <section className={styles.panel}>
                <h2 className={styles.panelTitle}>{l10n?.sound_function ?? "Feedback Settings"}</h2>
                <ModeChips c={c} light={light} />
              </section>
            )}
          </>
        )}
      </div>
    </LocalModeFrame>
  );
}
