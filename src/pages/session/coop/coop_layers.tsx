// The six game layers above the session screen, bottom to top: fishing guest, fishing host, hunt
// guest, heartbeat guest, heartbeat host, hunt host. Each layer gets its own media bar.
import { useL10nOrNull } from "../../../l10n/app_localizations";
import type { CoopSession } from "./coop_session";
import { FishingGuestLayer } from "./fishing_guest_layer";
import { FishingHostLayer } from "./fishing_host_layer";
import { HeartbeatGuestLayer, HeartbeatHostLayer } from "./heartbeat_layers";
import { HuntGuestLayer } from "./hunt_guest_layer";
import { HuntHostLayer } from "./hunt_host_layer";
import styles from "./coop.module.css";

/** What the layers' media bar needs of the session. */
export interface CoopMediaControls {
  readonly isVideo: boolean;
  readonly micOn: boolean;
  readonly cameraOn: boolean;
  /**
   * Both toggles are handed to MediaButton detached from their object and called there as plain
   * onTap(), so an implementation must not depend on "this": arrow functions or bound methods
   * work, an ordinary class method that reads its fields does not.
   */
  toggleMic(): void;
  toggleCamera(): void;
}

/**
 * All four paths are drawn for the 24 by 24 viewBox in MediaButton and filled with currentColor,
 * so a replacement icon has to use the same coordinate range.
 */
const MIC = "M12 14a3 3 0 0 0 3-3V5a3 3 0 0 0-6 0v6a3 3 0 0 0 3 3zm5-3a5 5 0 0 1-10 0H5a7 7 0 0 0 6 6.9V21h2v-3.1a7 7 0 0 0 6-6.9z";
const MIC_OFF = "M19 11h-1.7a5.3 5.3 0 0 1-.6 2.4l1.2 1.2A7 7 0 0 0 19 11zM15 11V5a3 3 0 0 0-5.9-.8L15 10zM4.3 3 3 4.3l6 6V11a3 3 0 0 0 4.5 2.6l1.6 1.6A5.3 5.3 0 0 1 6.7 11H5a7 7 0 0 0 6 6.9V21h2v-3.1a7 7 0 0 0 3.3-1.3l3.4 3.4 1.3-1.3z";
const CAM = "M17 10.5V7a1 1 0 0 0-1-1H4a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-3.5l4 4v-11z";
const CAM_OFF = "M21 6.5l-4 4V7a1 1 0 0 0-1-1H9.8L21 17.2zM3.3 2 2 3.3 4.7 6H4a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h12l.2-.1 3.5 3.4 1.3-1.3z";

/**
 * When off, data-on is left out altogether, so a style rule on the bare attribute matches the on
 * state alone. aria-pressed is still written as false, which keeps the button a toggle for screen
 * readers.
 */
function MediaButton({ on, icon, label, onTap }: { on: boolean; icon: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.mediaBtn}
      data-on={on || undefined}
      aria-label={label}
      aria-pressed={on}
      onPointerDown={(e) => e.stopPropagation()}
      onPointerUp={(e) => e.stopPropagation()}
      onClick={(e) => {
        // Pointer and click events end at the button. Otherwise a tap on the microphone would also
        // bubble to handlers on the elements around the bar, where a game may read it as play.
        e.stopPropagation();
        onTap();
      }}
    >
      <svg viewBox="0 0 24 24" width={18} height={18} aria-hidden focusable="false">
        <path d={icon} fill="currentColor" />
      </svg>
    </button>
  );
}

/** A new media bar for one layer: the microphone, and the camera in video sessions. */
export function CoopMediaBar({ m }: { m: CoopMediaControls }) {
  // Without localizations in the tree the hook's null leads to the English labels, so the buttons
  // keep an accessible name.
  const l10n = useL10nOrNull();
  return (
    <div className={styles.mediaBar}>
      <MediaButton on={m.micOn} icon={m.micOn ? MIC : MIC_OFF} label={l10n?.call_microphone ?? "Microphone"} onTap={m.toggleMic} />
      {m.isVideo ? <MediaButton on={m.cameraOn} icon={m.cameraOn ? CAM : CAM_OFF} label={l10n?.chat_tool_camera ?? "Camera"} onTap={m.toggleCamera} /> : null}
    </div>
  );
}

/**
 * Rendering does not depend on any phase here: the six layers are mounted together and each
 * receives its own controller or guest side.
 */
export function CoopGameLayers({ coop, topInset, media }: { coop: CoopSession; topInset: number; media: CoopMediaControls }) {
  const bar = () => <CoopMediaBar m={media} />;
  return (
    <>
      <FishingGuestLayer guest={coop.fishingGuest} topInset={topInset} mediaBar={bar()} />
      <FishingHostLayer controller={coop.fishingCtrl} topInset={topInset} mediaBar={bar()} />
      <HuntGuestLayer guest={coop.huntGuest} topInset={topInset} mediaBar={bar()} />
      <HeartbeatGuestLayer guest={coop.hbGuest} topInset={topInset} mediaBar={bar()} />
      <HeartbeatHostLayer controller={coop.hbCtrl} topInset={topInset} mediaBar={bar()} showSwap />
      <HuntHostLayer controller={coop.huntCtrl} topInset={topInset} mediaBar={bar()} />
    </>
  );
}
