// Filled at build time by scripts/vite_video_page_scripts.ts.
declare module "virtual:video-page-scripts" {
  export const EARLY_HOOK_SCRIPT: string;
  /** Refers to a free `__scoutToken`, which the wrapper binds. */
  export const SCOUT_SCRIPT_BODY: string;
  export const RESUME_SCRIPT: string;
  export const STOP_SCRIPT: string;
}
