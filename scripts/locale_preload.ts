// Puts the startup-locale hint into the built index.html: for each catalogue chunk, the files it needs
// beyond what the page loads anyway, and the inline script that preloads those of the guessed language.
import type { Plugin } from "vite";
import { startupLocaleHintScript } from "../src/app/startup_locale_hint";

const CATALOGUE_MODULE = /[\\/]src[\\/]l10n[\\/]app_localizations_(\w+)\.ts$/;

interface ChunkLike {
  readonly type: "chunk";
  readonly fileName: string;
  readonly isEntry: boolean;
  readonly facadeModuleId: string | null;
  readonly imports: readonly string[];
}

/** Catalogue name ("de" … "zh_TW") → its chunk and the chunks it imports that the entry does not already. */
export function catalogueFiles(chunks: readonly ChunkLike[], base: string): Record<string, string[]> {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const closure = (start: string, into: Set<string>) => {
    if (into.has(start) || !byName.has(start)) return into;
    into.add(start);
    for (const f of byName.get(start)!.imports) closure(f, into);
    return into;
  };
  const initial = new Set<string>();
  for (const c of chunks) if (c.isEntry) closure(c.fileName, initial);
  const out: Record<string, string[]> = {};
  for (const c of chunks) {
    const m = c.facadeModuleId ? CATALOGUE_MODULE.exec(c.facadeModuleId) : null;
    if (!m) continue;
    const name = m[1] === "zh_tw" ? "zh_TW" : m[1]!;
    out[name] = [...closure(c.fileName, new Set())].filter((f) => !initial.has(f)).map((f) => base + f);
  }
  return out;
}

export function localePreload(): Plugin {
  let base = "/";
  return {
    name: "zorvik-locale-preload",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        const chunks = Object.values(ctx.bundle).filter((o): o is Extract<typeof o, { type: "chunk" }> => o.type === "chunk");
        const files = catalogueFiles(chunks, base);
        if (Object.keys(files).length === 0) return [];
        return [{ tag: "script", children: startupLocaleHintScript(files), injectTo: "head" }];
      },
    },
  };
}
