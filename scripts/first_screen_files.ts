// Which build files the service worker precaches: the app shell and what the first screen loads.
import type { Plugin } from "vite";

// SDKs the app fetches when a feature first needs them; never precached.
export const RUNTIME_SDKS = /[\\/]node_modules[\\/](@tencentcloud[\\/]chat|trtc-sdk-v5)[\\/]/;
// Screens load on first use, except those the app can open with: the home tab and the sign-in flow.
// A page folder's other modules (route builders, players) may ride with the shell and are kept.
const LATER_SCREENS = /[\\/]src[\\/]pages[\\/](?!home[\\/]|login[\\/]).*_page\.tsx$/;

/** The parts of a built chunk the choice reads. */
export interface ChunkInfo {
  readonly fileName: string;
  readonly isEntry: boolean;
  readonly moduleIds: readonly string[];
  readonly imports: readonly string[];
  readonly dynamicImports: readonly string[];
  readonly css?: readonly string[];
  readonly assets?: readonly string[];
}

/**
 * The entry chunks and everything they import statically, plus the chunks they load at run time (platform
 * glue, text catalogues, stand-in panels), with their CSS and assets; a chunk loaded at run time is left
 * out when it is a later screen or brings a runtime SDK with it.
 */
export function firstScreenFileSet(chunks: readonly ChunkInfo[]): Set<string> {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const sdkMemo = new Map<string, boolean>();
  const bringsSdk = (fileName: string): boolean => {
    const known = sdkMemo.get(fileName);
    if (known !== undefined) return known;
    sdkMemo.set(fileName, false);
    const c = byName.get(fileName);
    const result = !!c && (c.moduleIds.some((id) => RUNTIME_SDKS.test(id)) || c.imports.some(bringsSdk));
    sdkMemo.set(fileName, result);
    return result;
  };
  const laterScreen = (c: ChunkInfo) => !c.isEntry && c.moduleIds.some((id) => LATER_SCREENS.test(id));

  const files = new Set<string>();
  const take = (fileName: string) => {
    const c = byName.get(fileName);
    if (!c || files.has(fileName)) return;
    files.add(fileName);
    for (const f of [...(c.css ?? []), ...(c.assets ?? [])]) files.add(f);
    for (const f of c.imports) take(f);
    for (const f of c.dynamicImports) {
      const d = byName.get(f);
      if (d && !laterScreen(d) && !bringsSdk(f)) take(f);
    }
  };
  for (const c of chunks) if (c.isEntry) take(c.fileName);
  return files;
}

/** A build plugin that records the set for the service worker's manifest filter (`files`). */
export function firstScreenFiles(): Plugin & { files: Set<string> } {
  const files = new Set<string>();
  return {
    name: "zorvik-first-screen-files",
    apply: "build",
    files,
    generateBundle(_options, bundle) {
      files.clear();
      const chunks = Object.values(bundle).flatMap((o) =>
        o.type === "chunk"
          ? [
              {
                fileName: o.fileName,
                isEntry: o.isEntry,
                moduleIds: o.moduleIds,
                imports: o.imports,
                dynamicImports: o.dynamicImports,
                css: [...(o.viteMetadata?.importedCss ?? [])],
                assets: [...(o.viteMetadata?.importedAssets ?? [])],
              },
            ]
          : [],
      );
      for (const f of firstScreenFileSet(chunks)) files.add(f);
    },
  };
}
