import "@testing-library/jest-dom/vitest";
import "fake-indexeddb/auto";
import { loadAllAppLocalizations } from "../l10n/app_localizations";
// The shell's route table, as the root plugs it in for the screens.
import "../app/app_routes";
import { wireManagerDialogs } from "../app/manager_dialogs_wiring";

// The dialogs the managers open, as start-up hands them in.
wireManagerDialogs();

// Screens read their texts synchronously; the app loads its catalogues at start-up, the tests all at once here.
await loadAllAppLocalizations();
