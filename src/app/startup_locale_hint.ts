// Runs in the page before any module (inlined into index.html by the build), so the catalogue chunk of the
// language the app will open in is fetched beside the app's own code instead of after it. It follows the
// root's rules (locale_resolution.ts) on what a page can read that early; self-contained on purpose, as
// only its source text is used.

/**
 * The catalogue the root will resolve to: `stored` is "selected_language" as the web preferences keep it,
 * `phoneTag` the browser's first language. A wrong guess costs one unused preload, nothing else.
 */
export function guessStartupCatalogue(stored: string | null, phoneTag: string | null | undefined): string {
  const supported = ["de", "en", "es", "fr", "ja"];
  let tag = phoneTag ? phoneTag.replace(/_/g, "-") : null;
  if (stored && stored !== "auto") {
    if (stored === "zh-TW") return "zh_TW";
    tag = stored;
  }
  if (!tag) return "en";
  let language: string;
  let script: string | undefined;
  let region: string | undefined;
  try {
    const l = new Intl.Locale(tag);
    language = l.language;
    script = l.script;
    region = l.region;
  } catch {
    language = tag;
  }
  if (language === "zh") {
    return script === "Hant" || region === "TW" || region === "HK" || region === "MO" ? "zh_TW" : "zh";
  }
  return supported.indexOf(language) >= 0 ? language : "en";
}

/** The inline script: reads the two inputs, then adds a module preload for each file of the guessed catalogue. */
export function startupLocaleHintScript(filesByCatalogue: Readonly<Record<string, readonly string[]>>): string {
  return (
    "(function(){try{var s=null;try{s=localStorage.getItem(" +
    JSON.stringify(`zv.selected_language`) +
    ")}catch(e){}" +
    "var n=(navigator.languages&&navigator.languages[0])||navigator.language;" +
    `var f=(${JSON.stringify(filesByCatalogue)})[(${guessStartupCatalogue.toString()})(s,n)]||[];` +
    'for(var i=0;i<f.length;i++){var l=document.createElement("link");l.rel="modulepreload";l.crossOrigin="";' +
    "l.href=f[i];document.head.appendChild(l)}}catch(e){}})();"
  );
}
