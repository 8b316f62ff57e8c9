// The cover picture of a shared post or pattern: a peer wrote its address, so only a web address
// loads, and a plain "http://" one is asked for over https.
import { loadableWebAddress } from "../../../platform/device/web_address";

export function sharedCoverUrl(url: string): string | null {
  return url.startsWith("http") ? loadableWebAddress(url, { upgradeHttp: true, use: "shared cover" }) : null;
}
