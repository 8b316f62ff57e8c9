// Picks one picture from the camera or the gallery through the system's file chooser and re-encodes
// it as JPEG at quality 80. Null when the user cancels.
import { debugPrint } from "../../utils/logger";

export type ImageSource = "camera" | "gallery";

export interface ImagePickerPort {
  pickImage(source: ImageSource, quality: number): Promise<File | null>;
}

function chooseFile(source: ImageSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    if (source === "camera") input.setAttribute("capture", "environment");
    input.style.display = "none";
    let done = false;
    const finish = (f: File | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(f);
    };
    input.addEventListener("change", () => finish(input.files?.[0] ?? null));
    input.addEventListener("cancel", () => finish(null));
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

export const fileInputPicker: ImagePickerPort = {
  async pickImage(source, quality) {
    const file = await chooseFile(source);
    return file ? reencode(file, quality) : null;
  },
};

let picker: ImagePickerPort = fileInputPicker;

export const imagePicker = (): ImagePickerPort => picker;

export function setImagePickerForTests(next: ImagePickerPort | null): void {
  picker = next ?? fileInputPicker;
}
