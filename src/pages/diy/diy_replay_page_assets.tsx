// Our drawings of the pattern list and replay screens, under the names the screens use. The icons
// are drawn in black and shown as masks, so they take the colour of the text around them.
import { assetUrl, registerAssets } from "../../assets";
import cycle from "./images/cycle.svg";
import deleteIcon from "./images/delete.svg";
import emptyRecord from "./images/empty_record.svg";
import list from "./images/list.svg";
import next from "./images/next.svg";
import play from "./images/play.svg";
import playPlaylist from "./images/play_playlist.svg";
import previous from "./images/previous.svg";
import recordWave from "./images/record_wave.svg";
import sequence from "./images/sequence.svg";
import share from "./images/share.svg";
import stop from "./images/stop.svg";

export const REPLAY_ICONS = {
  cycle: "assets/images/replay/cycle.png",
  sequence: "assets/images/replay/sequence.png",
  previous: "assets/images/replay/previous.png",
  stop: "assets/images/replay/stop.png",
  play: "assets/images/replay/play.png",
  next: "assets/images/replay/next.png",
  list: "assets/images/replay/list.png",
  playPlaylist: "assets/images/replay/play-playlist.png",
  delete: "assets/images/device/delete.png",
  share: "assets/images/share.png",
} as const;

export const EMPTY_RECORD = "assets/images/empty_record.png";
export const RECORD_WAVE = "assets/images/record-wave.png";

registerAssets({
  [REPLAY_ICONS.cycle]: cycle,
  [REPLAY_ICONS.sequence]: sequence,
  [REPLAY_ICONS.previous]: previous,
  [REPLAY_ICONS.stop]: stop,
  [REPLAY_ICONS.play]: play,
  [REPLAY_ICONS.next]: next,
  [REPLAY_ICONS.list]: list,
  [REPLAY_ICONS.playPlaylist]: playPlaylist,
  [REPLAY_ICONS.delete]: deleteIcon,
  [REPLAY_ICONS.share]: share,
  [EMPTY_RECORD]: emptyRecord,
  [RECORD_WAVE]: recordWave,
});

/** A one-colour icon in the current text colour. */
export function MaskIcon({ name, size = 24, className }: { name: string; size?: number; className?: string }) {
  const url = `url("${assetUrl(name)}")`;
  return (
    <span
      aria-hidden
      className={className}
      style={{
        display: "inline-block",
        flex: "none",
        width: size,
        height: size,
        background: "currentColor",
        WebkitMask: `${url} center / contain no-repeat`,
        mask: `${url} center / contain no-repeat`,
      }}
    />
  );
}
