// A picker that answers what a test queued, in order, and records what it was asked.
import type { ImageBounds, ImagePickerPort, ImageSource } from "./image_picker";

type Answer = File[] | Error;

export interface PickCall {
  readonly kind: "one" | "many";
  readonly source: ImageSource;
  readonly limit: number;
  readonly quality: number;
  readonly bounds: ImageBounds | undefined;
}

export class ScriptedImagePicker implements ImagePickerPort {
  readonly calls: PickCall[] = [];
  private readonly answers: Answer[] = [];

  /** The next pick answers these files (an empty list: cancelled) or fails with the error. */
  queue(answer: Answer): this {
    this.answers.push(answer);
    return this;
  }

  private next(): File[] {
    const a = this.answers.shift() ?? [];
    if (a instanceof Error) throw a;
    return a;
  }

  async pickImage(source: ImageSource, quality: number, bounds?: ImageBounds): Promise<File | null> {
    this.calls.push({ kind: "one", source, limit: 1, quality, bounds });
    return this.next()[0] ?? null;
  }

  async pickImages(limit: number, quality: number, bounds?: ImageBounds): Promise<File[]> {
    this.calls.push({ kind: "many", source: "gallery", limit, quality, bounds });
    return this.next();
  }
}
