// Bundles the video screen's page scripts (document-start hook, scout, audio resume, stop) into
// self-contained texts, offered to the app as "virtual:video-page-scripts". Each is one IIFE with
// nothing of the app but the scout modules it imports.
import path from "node:path";
import { build } from "rolldown";
import type { Plugin } from "vite";

export const PAGE_SCRIPTS_ID = "virtual:video-page-scripts";
const RESOLVED = "\0" + PAGE_SCRIPTS_ID;

const ENTRIES = {
  EARLY_HOOK_SCRIPT: "early_hook_entry.ts",
  SCOUT_SCRIPT_BODY: "scout_entry.ts",
  RESUME_SCRIPT: "resume_entry.ts",
  STOP_SCRIPT: "stop_entry.ts",
} as const;

export async function bundlePageScript(file: string): Promise<{ code: string; modules: string[] }> {
  const out = await build({
    input: file,
    write: false,
    platform: "browser",
    logLevel: "silent",
    output: { format: "iife", minify: true },
  });
  const chunk = out.output[0];
  if (chunk.type !== "chunk") throw new Error(`no script bundled from ${file}`);
  return { code: chunk.code, modules: chunk.moduleIds.filter((id) => !id.startsWith("\0")) };
}

export function videoPageScripts(root = process.cwd()): Plugin {
  const dir = path.join(root, "src/pages/video/page_scripts");
  return {
    name: "zorvik-video-page-scripts",
    resolveId(id) {
      return id === PAGE_SCRIPTS_ID ? RESOLVED : null;
    },
    async load(id) {
      if (id !== RESOLVED) return null;
      const lines: string[] = [];
      for (const [name, file] of Object.entries(ENTRIES)) {
        const { code, modules } = await bundlePageScript(path.join(dir, file));
        for (const m of modules) this.addWatchFile(m);
        lines.push(`export const ${name} = ${JSON.stringify(code)};`);
      }
      return lines.join("\n");
    },
  };
}
