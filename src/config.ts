// Settings chosen at build time. With the stand-ins on, every service is the local devserver.
// Outside Vite (end-to-end tests import the texts, which quote a setting) there are no build constants.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {};

// Code that loads a stand-in tests the build constants themselves (`import.meta.env.VITE_STANDINS`)
// rather than `config.standins`: only then does a build without the stand-ins drop it.
const standins = env.VITE_STANDINS === "1" || env.MODE === "test";
const origin = typeof location !== "undefined" ? location.origin : "http://127.0.0.1:8787";

export interface AppConfig {
  readonly standins: boolean;
  readonly backendHost: string;
  readonly staticWebHost: string;
  readonly patternHost: string;
  /** Scheme and host of the survey pages that get the access token (banners, marketing cards). */
  readonly surveyOrigin: string;
  readonly chatAppId: number;
  readonly googleClientId: string;
  /** The download page quoted in the remote-control share text. */
  readonly downloadPageUrl: string;
}

export const config: AppConfig = {
  standins,
  backendHost: standins ? origin : (env.VITE_BACKEND_HOST ?? "https://api.zorvik.app"),
  staticWebHost: standins ? `${origin}/__dev/static` : (env.VITE_STATIC_WEB_HOST ?? "https://www.zorvik.app"),
  patternHost: standins ? origin : (env.VITE_PATTERN_HOST ?? "https://pattern.zorvik.app"),
  surveyOrigin: standins ? origin : `https://${env.VITE_SURVEY_HOST ?? "www.zorvik.app"}`,
  chatAppId: Number(env.VITE_CHAT_APP_ID ?? 0),
  googleClientId: env.VITE_GOOGLE_CLIENT_ID ?? "",
  downloadPageUrl: env.VITE_DOWNLOAD_PAGE_URL ?? "https://download.zorvik.app/",
};
