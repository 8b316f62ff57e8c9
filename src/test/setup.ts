import "@testing-library/jest-dom/vitest";
import "fake-indexeddb/auto";
import { loadAllAppLocalizations } from "../l10n/app_localizations";

// Screens read their texts synchronously; the app loads its catalogues at start-up, the tests all at once here.
await loadAllAppLocalizations();
