// Pictures on Android through the camera plugin: the plugin scales into the bounds and re-encodes as
// JPEG itself; the answered web paths are read back into files so every screen handles one kind.
import { Camera, CameraResultType, CameraSource } from "@capacitor/camera";
import { type ImagePickerPort } from "./image_picker";
import { POST_IMAGE_BOUNDS } from "./image_bounds";

/**
 * A dismissed camera or gallery arrives as a rejection and is told from a real failure only by the
 * text "cancel", in either letter case, in its message. A thrown value that is no Error is matched
 * by its string form.
 */
const isCancel = (e: unknown) => /cancel/i.test(e instanceof Error ? e.message : String(e));

async function fileFrom(webPath: string, format: string, index: number): Promise<File> {
  const blob = await (await fetch(webPath)).blob();
  // Any format other than "png" is labelled JPEG, in both the extension and the type. The index
  // keeps names apart when several files are made within the same millisecond.
  const ext = format === "png" ? "png" : "jpg";
  return new File([blob], `picked_${Date.now()}_${index}.${ext}`, { type: ext === "png" ? "image/png" : "image/jpeg" });
}

export const capacitorImagePicker: ImagePickerPort = {
  async pickImage(source, quality, bounds) {
    try {
      const photo = await Camera.getPhoto({
        quality,
        resultType: CameraResultType.Uri,
        source: source === "camera" ? CameraSource.Camera : CameraSource.Photos,
        ...(bounds ? { width: bounds.maxWidth, height: bounds.maxHeight } : {}),
        correctOrientation: true,
      });
      // Returned without await, so a failed read rejects straight to the caller and never passes
      // the cancel check below.
      return photo.webPath ? fileFrom(photo.webPath, photo.format, 0) : null;
    } catch (e) {
      if (isCancel(e)) return null;
      throw e;
    }
  },
  async pickImages(limit, quality, bounds = POST_IMAGE_BOUNDS) {
    // The plugin reads a limit of 0 as unlimited, so a call with no free slot must not reach it.
    if (limit < 1) return [];
    try {
      const { photos } = await Camera.pickImages({
        quality,
        limit,
        width: bounds.maxWidth,
        height: bounds.maxHeight,
        correctOrientation: true,
      });
      // The slice holds the limit even if the gallery hands back more. The reads run together but
      // keep the chosen order, and one failed read fails the whole pick.
      return Promise.all(photos.slice(0, limit).map((p, i) => fileFrom(p.webPath, p.format, i)));
    } catch (e) {
      if (isCancel(e)) return [];
      throw e;
    }
  },
};
