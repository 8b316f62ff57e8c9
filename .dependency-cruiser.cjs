/**
 * Which way imports may point (run: `npm run deps`).
 *
 * src/ layers, top to bottom; a file may import its own layer or any layer
 * below it, never one above:
 *   app (src/app, src/harness, src/main.tsx)
 *   pages
 *   components, widgets
 *   manager, store
 *   api
 *   models, utils
 *   platform
 * Beside them: l10n, config.ts, assets and styles, importable from any layer;
 * they import only platform or each other.
 * Tests may import what they test and the test support in src/test/.
 *
 * devserver/: no circles, and a route never imports another route (shared
 * lookups live in one small module beside them).
 */

const APP = "^src/(app/|harness/|main\\.tsx$)";
const PAGES = "^src/pages/";
const KIT = "^src/(components|widgets)/";
const STATE = "^src/(manager|store)/";
const API = "^src/api/";
const BASE = "^src/(models|utils)/";
const PLATFORM = "^src/platform/";
const BESIDE = "^src/(l10n/|config\\.ts$|assets/|styles/)";

// Tests sit beside their code and may reach up to build a fixture.
const TESTS = "\\.test\\.tsx?$";

/** One rule per layer: nothing in it may import the layers listed. */
function layer(name, from, above) {
  return {
    name: `layer-${name}`,
    comment: `${name} imports only its own layer and those below it`,
    severity: "error",
    from: { path: from, pathNot: TESTS },
    to: { path: `(${above.join(")|(")})` },
  };
}

module.exports = {
  forbidden: [
    {
      name: "no-circular",
      comment: "a circle ties its modules into one; break it with a callback or a move down",
      severity: "error",
      from: {},
      // Type-only imports vanish at build time, so they cannot tie start-up order;
      // the layer rules below still count them.
      to: { circular: true, viaOnly: { dependencyTypesNot: ["type-only"] } },
    },
    layer("pages", PAGES, [APP]),
    layer("kit", KIT, [APP, PAGES]),
    layer("state", STATE, [APP, PAGES, KIT]),
    layer("api", API, [APP, PAGES, KIT, STATE]),
    layer("base", BASE, [APP, PAGES, KIT, STATE, API]),
    layer("platform", PLATFORM, [APP, PAGES, KIT, STATE, API, BASE]),
    layer("beside", BESIDE, [APP, PAGES, KIT, STATE, API, BASE]),
    {
      name: "pages-apart",
      comment: "a page folder opens another through the shell's routes; what two share moves down",
      severity: "error",
      from: { path: "^src/pages/([^/]+)/", pathNot: TESTS },
      to: { path: "^src/pages/", pathNot: "^src/pages/$1/" },
    },
    {
      name: "no-test-support-in-app",
      comment: "src/test/ is for tests; shipped code never imports it",
      severity: "error",
      from: { path: "^src/", pathNot: [TESTS, "^src/test/"] },
      to: { path: "^src/test/" },
    },
    {
      name: "devserver-routes-apart",
      comment: "a route takes the context and the shared lookups, never another route",
      severity: "error",
      from: { path: "^devserver/routes/([^/]+)\\.ts$", pathNot: TESTS },
      to: { path: "^devserver/routes/", pathNot: "^devserver/routes/$1\\.ts$" },
    },
    {
      name: "not-to-unresolvable",
      comment: "an import that resolves to nothing is a typo or a missing package",
      severity: "error",
      from: {},
      // virtual: modules are made by a Vite plugin at build time.
      to: { couldNotResolve: true, pathNot: "^virtual:" },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: "(^|/)(node_modules|dist[^/]*|devserver/data)/" },
    // Type-only imports count: a type from above ties the layers just the same.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: {
      exportsFields: ["exports"],
      conditionNames: ["import", "require", "node", "default", "types"],
      extensions: [".ts", ".tsx", ".js", ".mjs", ".cjs", ".json", ".d.ts"],
    },
    reporterOptions: {
      text: { highlightFocused: true },
    },
  },
};
