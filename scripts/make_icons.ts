// Renders the installable app's PNG icons from our SVG drawings in public/, with the local Chromium.
// Run after changing a drawing: npx tsx scripts/make_icons.ts
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "playwright-core";

const pub = join(import.meta.dirname, "..", "public");
const OUTPUTS = [
  { svg: "icon.svg", png: "icon-192.png", size: 192 },
  { svg: "icon.svg", png: "icon-512.png", size: 512 },
  { svg: "icon-maskable.svg", png: "icon-maskable-512.png", size: 512 },
] as const;

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const o of OUTPUTS) {
    const svg = readFileSync(join(pub, o.svg), "utf8");
    await page.setViewportSize({ width: o.size, height: o.size });
    await page.setContent(
      `<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block;width:${o.size}px;height:${o.size}px}</style>${svg}`,
    );
    writeFileSync(join(pub, o.png), await page.screenshot({ omitBackground: true, type: "png" }));
    console.log(`${o.png} ${o.size}x${o.size}`);
  }
} finally {
  await browser.close();
}
