import { HttpClient } from "./http_client.ts";
import { query } from "./request_body.ts";
import { T_15 } from "./timeouts.ts";

export class CarouselApi {
  /** Whether the light theme shows; the theme store, which sits above the API, hands itself in. */
  static isLightNow: () => boolean = () => true;

  static get currentThemeMode(): "LIGHT" | "DARK" {
    return CarouselApi.isLightNow() ? "LIGHT" : "DARK";
  }

  /** type "0" home, "1" me tab, "2" post screen */
  static carouselList(type: string, deviceName: string, { postId }: { postId?: string } = {}) {
    const name = deviceName.trim();
    return HttpClient.instance.post("/app/carousel/list", {
      body: query({
        type,
        themeMode: CarouselApi.currentThemeMode,
        ...(postId ? { postId } : {}),
        ...(name ? { deviceName: name } : {}),
      }),
      silent: true,
      timeouts: T_15,
    });
  }
}
