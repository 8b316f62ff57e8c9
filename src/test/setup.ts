import "@testing-library/jest-dom/vitest";
import { configure } from "@testing-library/react";
import "fake-indexeddb/auto";
import { loadAllAppLocalizations } from "../l10n/app_localizations";
// The shell's route table, as the root plugs it in for the screens.
import "../app/app_routes";
import { wireManagerDialogs } from "../app/manager_dialogs_wiring";

// findBy and waitFor wait up to 5 s instead of 1: on a loaded machine a screen's first render alone can take
// longer, and a wait that is met returns at once either way.
configure({ asyncUtilTimeout: 5000 });

// The dialogs the managers open, as start-up hands them in.
wireManagerDialogs();

// The catalogues come from the bundle made before the run (catalogue_bundle.ts): the same texts, one module.
type Catalogues = typeof import("./all_catalogues");
const { fromBundle } = vi.hoisted(() => ({
  fromBundle: <K extends keyof Catalogues>(name: K) =>
    // by its file path: under jsdom this module's own URL is an http one
    import(/* @vite-ignore */ `file://${process.cwd()}/node_modules/.cache/zorvik-unit/catalogues.mjs`).then(
      (m: Catalogues) => ({ [name]: m[name] }),
    ),
}));
vi.mock("../l10n/app_localizations_de", () => fromBundle("AppLocalizationsDe"));
vi.mock("../l10n/app_localizations_en", () => fromBundle("AppLocalizationsEn"));
vi.mock("../l10n/app_localizations_es", () => fromBundle("AppLocalizationsEs"));
vi.mock("../l10n/app_localizations_fr", () => fromBundle("AppLocalizationsFr"));
vi.mock("../l10n/app_localizations_ja", () => fromBundle("AppLocalizationsJa"));
vi.mock("../l10n/app_localizations_zh", () => fromBundle("AppLocalizationsZh"));
vi.mock("../l10n/app_localizations_zh_tw", () => fromBundle("AppLocalizationsZhTw"));

// Screens read their texts synchronously; the app loads its catalogues at start-up, the tests all at once here.
await loadAllAppLocalizations();
