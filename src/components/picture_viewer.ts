// Opens the full-screen picture viewer from the shell's route table. The viewer and its photo library
// load on first use, in their own chunk, so the lists that show pictures stay light.
import { navigatorKey } from "../platform/ui/navigator_state";
import { appRoutes } from "./app_seams";

/** Pushes the viewer at `index` as a route, so back closes it; nothing for an empty list. */
export function openPictureViewer(urls: readonly string[], index: number): Promise<unknown> | null {
  if (urls.length === 0) return null;
  const start = Math.min(Math.max(0, Math.trunc(index)), urls.length - 1);
  return navigatorKey.push(appRoutes().pictureViewer(urls, start));
}
