// The reply envelope every backend call answers with, and the error of a refused one.

export const SUCCESS_CODE = "00000";

import type { JsonMap } from "../utils/json_readers";

export { isJsonMap, type Json, type JsonMap } from "../utils/json_readers";

export class ApiResponse<T = unknown> {
  constructor(
    readonly code: string,
    readonly msg: string,
    readonly data?: T,
  ) {}

  get isSuccess(): boolean {
    return this.code === SUCCESS_CODE;
  }

  /** Reads a decoded reply. A "msg" that is not a text reads as absent rather than failing the call. */
  static fromJson<T = unknown>(json: JsonMap, converter?: (data: unknown) => T): ApiResponse<T> {
    const rawCode = json["code"];
    const code = rawCode === undefined || rawCode === null ? "-1" : String(rawCode);
    const rawMsg = json["msg"];
    const msg = typeof rawMsg === "string" ? rawMsg : "Unknown Error";
    const rawData = json["data"];
    const data = rawData !== undefined && rawData !== null && converter ? converter(rawData) : (rawData as T | undefined);
    return new ApiResponse<T>(code, msg, data);
  }
}

/** Inside the failure of a call whose reply envelope was refused. */
export class ApiException extends Error {
  constructor(readonly msg: string = "Operation failed") {
    super(msg);
    this.name = "ApiException";
  }
}
