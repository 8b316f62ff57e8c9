// Uploads a JSON document built in memory (custom patterns) through a presigned URL, reporting progress.
import { PutError, PUT_DEADLINE_MS, putToStorage, requestPresignedUrls, type PresignedUrls } from "./upload_util";

export interface JsonUploadResult {
  /** The public URL of the uploaded document. */
  readonly downloadUrl: string;
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

async function _getPresignedUrlFromApi(fileName: string): Promise<PresignedUrls> {
  try {
    return await requestPresignedUrls("diy", fileName, "application/json");
  } catch (e) {
    throw new Error(`获取预签名URL失败: ${errorText(e)}`, { cause: e });
  }
}

/** sent / total as a whole percentage, halves rounded away from zero. */
export const progressPercent = (sent: number, total: number): number => Math.round((sent / total) * 100);

async function _uploadToS3(bytes: Uint8Array, onProgress: (percent: number) => void, uploadUrl: string): Promise<void> {
  try {
    await putToStorage({
      url: uploadUrl,
      body: new Blob([bytes as BlobPart], { type: "application/json" }),
      contentType: "application/json",
      timeoutMs: PUT_DEADLINE_MS.json,
      onProgress: (sent, total) => {
        if (total > 0) onProgress(progressPercent(sent, total));
      },
    });
  } catch (e) {
    if (e instanceof PutError) throw new Error(`S3上传失败 [${e.status ?? "null"}]: ${e.message}`, { cause: e });
    throw new Error(`上传网络错误: ${errorText(e)}`, { cause: e });
  }
}

export const JsonUploadUtil = {
  /** `fileName` is "diy_" + epoch milliseconds + ".json" at the custom-pattern screen. */
  async uploadJsonToS3(
    fileName: string,
    document: Record<string, unknown>,
    onProgress: (percent: number) => void,
  ): Promise<JsonUploadResult> {
    let text: string;
    try {
      text = JSON.stringify(document);
      if (typeof text !== "string") throw new TypeError("not a JSON document");
    } catch (e) {
      throw new Error(`JSON序列化失败: ${errorText(e)}`, { cause: e });
    }
    const { uploadUrl, downloadUrl } = await _getPresignedUrlFromApi(fileName);
    await _uploadToS3(new TextEncoder().encode(text), onProgress, uploadUrl);
    return { downloadUrl };
  },
};
