// The in-memory player page of a local video: the picked file plays in a page of its own, so the
// same scout measures it as any web video.

export function escapeHtml(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}

/** The display name of a picked file: the last "/"-separated part of its path or name. */
export function displayNameOf(path: string): string {
  const parts = path.split("/");
  return parts[parts.length - 1] ?? "";
}

/**
 * The player page. `source` is already URI-encoded (a file name resolving beside the page, or an
 * object URL); it is escaped once more because it sits inside an attribute.
 */
export function localVideoHtml(source: string, displayName: string): string {
  return (
    "<!DOCTYPE html><html><head>" +
    '<meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">' +
    `<title>${escapeHtml(displayName)}</title>` +
    "<style>html,body{margin:0;height:100%;background:#000;overflow:hidden}" +
    "video{width:100%;height:100%;object-fit:contain;background:#000}</style>" +
    "</head><body>" +
    `<video id="v" src="${escapeHtml(source)}" controls autoplay playsinline loop></video>` +
    '<script>(function(){var v=document.getElementById("v");' +
    "try{var p=v.play();if(p&&p.catch)p.catch(function(){});}catch(e){}})();</script>" +
    "</body></html>"
  );
}
