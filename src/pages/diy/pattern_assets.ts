// Our drawings for the stored-pattern, replay and shared-pattern screens, under the picture names
// those screens ask for. Importing this module registers them.
import { registerAssets } from "../../assets";
import back from "./pattern_assets/back.svg";
import deleteIcon from "./pattern_assets/delete.svg";
import emptyRecord from "./pattern_assets/empty_record.svg";
import modeInflating from "./pattern_assets/mode_inflating.svg";
import modeLicking from "./pattern_assets/mode_licking.svg";
import modeRotating from "./pattern_assets/mode_rotating.svg";
import modeSucking from "./pattern_assets/mode_sucking.svg";
import modeThrusting from "./pattern_assets/mode_thrusting.svg";
import modeVibrating from "./pattern_assets/mode_vibrating.svg";
import modeWiggling from "./pattern_assets/mode_wiggling.svg";
import recordWave from "./pattern_assets/record_wave.svg";
import replayCycle from "./pattern_assets/replay_cycle.svg";
import replayList from "./pattern_assets/replay_list.svg";
import replayNext from "./pattern_assets/replay_next.svg";
import replayPlay from "./pattern_assets/replay_play.svg";
import replayPlayPlaylist from "./pattern_assets/replay_play_playlist.svg";
import replayPrevious from "./pattern_assets/replay_previous.svg";
import replaySequence from "./pattern_assets/replay_sequence.svg";
import replayStop from "./pattern_assets/replay_stop.svg";

/**
 * Each key is a lookup name, not a file: it ends in .png, while the value is the bundled SVG
 * imported above. A screen finds its drawing only if it asks for exactly this string, so renaming
 * a key here means renaming it at every place that asks for it. The const assertion keeps the keys
 * as literal types and makes the entries readonly to the type checker.
 */
export const PATTERN_PICTURES = {
  "assets/images/back.png": back,
  "assets/images/device/delete.png": deleteIcon,
  "assets/images/empty_record.png": emptyRecord,
  "assets/images/record-wave.png": recordWave,
  "assets/images/replay/cycle.png": replayCycle,
  "assets/images/replay/sequence.png": replaySequence,
  "assets/images/replay/previous.png": replayPrevious,
  "assets/images/replay/next.png": replayNext,
  "assets/images/replay/play.png": replayPlay,
  "assets/images/replay/stop.png": replayStop,
  "assets/images/replay/list.png": replayList,
  "assets/images/replay/play-playlist.png": replayPlayPlaylist,
  "assets/images/diy/vibrating.png": modeVibrating,
  "assets/images/diy/sucking.png": modeSucking,
  "assets/images/diy/thrusting.png": modeThrusting,
  "assets/images/diy/licking.png": modeLicking,
  "assets/images/diy/rotating.png": modeRotating,
  "assets/images/diy/wiggling.png": modeWiggling,
  "assets/images/diy/inflating.png": modeInflating,
} as const;

// Runs once, when the module is first evaluated, so an import made only for its side effect is
// enough and must not be dropped as unused. It has to run before a picture is looked up under one
// of these names, which is why it stands at module level and not inside a function.
registerAssets(PATTERN_PICTURES);
