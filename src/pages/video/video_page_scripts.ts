// The texts injected into the page of the video: bundled at build from the scout modules.
import { EARLY_HOOK_SCRIPT, RESUME_SCRIPT, SCOUT_SCRIPT_BODY, STOP_SCRIPT } from "virtual:video-page-scripts";

export const earlyHookScript = EARLY_HOOK_SCRIPT;
export const resumeAudioScript = RESUME_SCRIPT;
export const stopScoutScript = STOP_SCRIPT;

/** The scout of one injection: its token lives only inside the script's own closure. */
export function scoutScriptFor(token: string): string {
  return `(function(__scoutToken){${SCOUT_SCRIPT_BODY}\n})(${JSON.stringify(token)});`;
}
