// Presigned uploads: the backend hands out a PUT URL and the public URL of the future file; the bytes go
// straight to the storage with a plain request (no bearer, no app headers, no retries, no toasts).
import { UserApi } from "./user_api";
import { isJsonMap } from "../utils/json_readers";
import { log } from "../platform/logger";

/** A picked picture: a browser `File` (its name), or bytes with the path they were read from. */
export type UploadFile = File | { readonly path: string; readonly blob: Blob };

export interface PutRequest {
  readonly url: string;
  readonly body: Blob;
  readonly contentType: string;
  /** One deadline for the whole exchange (see `PUT_DEADLINE_MS`). */
  readonly timeoutMs: number;
  readonly onProgress?: (sent: number, total: number) => void;
}

export type PutFailureKind = "timeout" | "connectionError" | "badResponse" | "cancel";

/** A failed PUT: its kind, and the storage's status when it answered. */
export class PutError extends Error {
  constructor(
    readonly kind: PutFailureKind,
    message: string,
    readonly status: number | null = null,
  ) {
    super(message);
    this.name = "PutError";
  }
}

export type PutTransport = (req: PutRequest) => Promise<{ status: number }>;

/**
 * XMLHttpRequest, because fetch reports no upload progress. The browser streams the Blob and sets
 * Content-Length itself (scripts may not set it).
 */
export const xhrPut: PutTransport = (req) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let settled = false;
    const finish = (fn: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(deadline);
      fn();
    };
    // Our own deadline rather than xhr.timeout, so the rule holds the same for every engine.
    const deadline = setTimeout(() => {
      finish(() => reject(new PutError("timeout", `Upload timed out after ${Math.round(req.timeoutMs / 1000)} s`)));
      xhr.abort();
    }, req.timeoutMs);
    xhr.open("PUT", req.url);
    xhr.setRequestHeader("Content-Type", req.contentType);
    if (req.onProgress) {
      const report = req.onProgress;
      xhr.upload.onprogress = (e) => {
        if (e.lengthComputable) report(e.loaded, e.total);
      };
    }
    xhr.onload = () =>
      finish(() => {
        if (xhr.status >= 200 && xhr.status <= 299) resolve({ status: xhr.status });
        else reject(new PutError("badResponse", `Status ${xhr.status}${xhr.responseText ? `: ${xhr.responseText.slice(0, 200)}` : ""}`, xhr.status));
      });
    xhr.onerror = () => finish(() => reject(new PutError("connectionError", "Connection error")));
    xhr.onabort = () => finish(() => reject(new PutError("cancel", "Upload cancelled")));
    xhr.send(req.body);
  });

let transport: PutTransport = xhrPut;

/** Tests and the benchmark put their own transport in; answers the function that restores the previous one. */
export function setPutTransport(next: PutTransport): () => void {
  const prev = transport;
  transport = next;
  return () => {
    transport = prev;
  };
}

export const putToStorage = (req: PutRequest): Promise<{ status: number }> => transport(req);

/**
 * Connect and send time-outs collapse into one deadline for the whole PUT; without a receive time-out
 * a storage that never answers would hold the upload forever, so the longest phase bounds it all.
 */
export const PUT_DEADLINE_MS = { image: 120_000, json: 90_000 } as const;

const MIME_BY_ENDING: ReadonlyArray<readonly [string, string]> = [
  [".png", "image/png"],
  [".jpg", "image/jpeg"],
  [".jpeg", "image/jpeg"],
  [".gif", "image/gif"],
  [".webp", "image/webp"],
];

export function _getMimeType(fileName: string): string {
  const lower = fileName.toLowerCase();
  return MIME_BY_ENDING.find(([ending]) => lower.endsWith(ending))?.[1] ?? "application/octet-stream";
}

const lastSegment = (path: string) => path.split(/[/\\]/).filter(Boolean).pop() ?? "";

export interface PresignedUrls {
  readonly uploadUrl: string;
  readonly downloadUrl: string;
}

/** Asks the backend for the two URLs; both must be texts. */
export async function requestPresignedUrls(moduleName: string, fileName: string, contentType: string): Promise<PresignedUrls> {
  const reply = await UserApi.getPresignedUrl({ moduleName, fileName, contentType });
  const data = reply.data;
  const uploadUrl = isJsonMap(data) ? data["uploadUrl"] : undefined;
  const downloadUrl = isJsonMap(data) ? data["downloadUrl"] : undefined;
  if (typeof uploadUrl !== "string" || typeof downloadUrl !== "string") {
    throw new TypeError("The presigned-URL reply lacks uploadUrl or downloadUrl");
  }
  return { uploadUrl, downloadUrl };
}

export const UploadUtil = {
  /** Uploads a picture for `moduleName` ("avatar", "background", "post", "comment", "feedback"); answers its download URL. */
  async uploadImage(file: UploadFile, moduleName: string): Promise<string> {
    try {
      const fileName = file instanceof File ? lastSegment(file.name) || file.name : lastSegment(file.path);
      const body = file instanceof File ? file : file.blob;
      const contentType = _getMimeType(fileName);
      const { uploadUrl, downloadUrl } = await requestPresignedUrls(moduleName, fileName, contentType);
      await putToStorage({ url: uploadUrl, body, contentType, timeoutMs: PUT_DEADLINE_MS.image });
      return downloadUrl;
    } catch (e) {
      log.error("❌ Upload Error: ", e);
      throw e;
    }
  },
};

/** The hook every picked post or comment picture passes; pictures go up as they are. */
export async function compressPostImageForWindows<T>(file: T): Promise<T> {
  return file;
}
