// The one picture picker of the app: one picture from the camera or the gallery, or several from the
// gallery. Android goes through the camera plugin; the browser through the system's file chooser.
// Null or an empty list when the user cancels.
import { Capacitor } from "@capacitor/core";
import { debugPrint } from "../logger";
import { POST_IMAGE_BOUNDS, type ImageBounds } from "./image_bounds";

export { POST_IMAGE_BOUNDS, type ImageBounds };

export type ImageSource = "camera" | "gallery";

export interface ImagePickerPort {
  /** `quality` 0..100; without bounds the picture keeps its size. */
  pickImage(source: ImageSource, quality: number, bounds?: ImageBounds): Promise<File | null>;
  /** Up to `limit` gallery pictures in the order chosen, within the bounds (1080 × 1920 unless given). */
  pickImages?(limit: number, quality: number, bounds?: ImageBounds): Promise<File[]>;
}

function chooseFiles(source: ImageSource, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.multiple = multiple;
    if (source === "camera") input.setAttribute("capture", "environment");
    input.style.display = "none";
    let done = false;
    const finish = (files: File[]) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener("change", () => finish(Array.from(input.files ?? [])));
    input.addEventListener("cancel", () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

async function reencode(file: File, quality: number): Promise<File> {
  try {
    const bitmap = await createImageBitmap(file);
    const canvas = document.createElement("canvas");
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext("2d")?.drawImage(bitmap, 0, 0);
    bitmap.close();
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, "image/jpeg", quality / 100));
    if (!blob) return file;
    const base = file.name.replace(/\.[^.]*$/, "") || "image";
    return new File([blob], `${base}.jpg`, { type: "image/jpeg" });
  } catch (e) {
    // A picture the browser cannot decode goes up as it is.
    debugPrint("⚠️ image re-encode failed", e);
    return file;
  }
}

/** Scales into the bounds and re-encodes; the library is loaded on first use only. */
async function compress(file: File, quality: number, bounds: ImageBounds): Promise<File> {
  const { default: Compressor } = await import("compressorjs");
  const out = await new Promise<Blob>((resolve, reject) => {
    new Compressor(file, {
      quality: quality / 100,
      maxWidth: bounds.maxWidth,
      maxHeight: bounds.maxHeight,
      success: resolve,
      error: reject,
    });
  });
  if (out instanceof File) return out;
  return new File([out], file.name, { type: out.type || file.type });
}

export const fileInputPicker: ImagePickerPort = {
  async pickImage(source, quality, bounds) {
    const [file] = await chooseFiles(source, false);
    if (!file) return null;
    return bounds ? compress(file, quality, bounds) : reencode(file, quality);
  },
  async pickImages(limit, quality, bounds = POST_IMAGE_BOUNDS) {
    if (limit < 1) return [];
    // The chooser cannot cap the count: what is past the limit is dropped here.
    const files = (await chooseFiles("gallery", limit > 1)).slice(0, limit);
    const out: File[] = [];
    for (const f of files) out.push(await compress(f, quality, bounds));
    return out;
  },
};

let chosen: ImagePickerPort | null = null;
let forTests: ImagePickerPort | null = null;

async function nativePicker(): Promise<ImagePickerPort> {
  const { capacitorImagePicker } = await import("./capacitor_image_picker");
  return capacitorImagePicker;
}

/** On Android the camera plugin answers; it is loaded when a picture is first asked for. */
const androidPicker: ImagePickerPort = {
  pickImage: async (...args) => (await nativePicker()).pickImage(...args),
  pickImages: async (...args) => (await nativePicker()).pickImages!(...args),
};

export const imagePicker = (): ImagePickerPort => {
  if (forTests) return forTests;
  chosen ??= Capacitor.getPlatform() === "android" ? androidPicker : fileInputPicker;
  return chosen;
};

export function setImagePickerForTests(next: ImagePickerPort | null): void {
  forTests = next;
}

/** Pixel size of a picture; fails when it cannot be decoded. */
export async function readImageSize(file: Blob): Promise<{ width: number; height: number }> {
  const bitmap = await createImageBitmap(file);
  try {
    if (!(bitmap.width >= 1 && bitmap.height >= 1)) throw new Error("Picture without pixels");
    return { width: bitmap.width, height: bitmap.height };
  } finally {
    bitmap.close();
  }
}
