// A reply's body read as the backend client reads it (UTF-8 text, then as JSON where its type says so),
// so that the friend list's worker reads the list's reply the same.
import { decodeReplyText } from "../../utils/reply_body";

export function readReplyBody(body: ArrayBuffer, contentType: string | null): unknown {
  return decodeReplyText(contentType, new TextDecoder().decode(body));
}
