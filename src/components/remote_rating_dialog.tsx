// Opens the post-session rating card over the root navigator; its code loads when it first opens.
import { createElement } from "react";
import { lazyPage } from "../platform/ui/lazy_page";
import { navigatorKey, type NavigatorState } from "../platform/ui/navigator_state";
import { DialogRoute } from "../platform/ui/route";
import { FluidTheme } from "../widgets/fluid_theme";

const RemoteRatingCard = lazyPage(() => import("./remote_rating_dialog_card"), "RemoteRatingCard");

export const RemoteRatingDialog = {
  /** Completes when the card closes; a barrier tap does not close it. */
  show(evaluationId: string, navigator: NavigatorState = navigatorKey): Promise<void> {
    return navigator
      .push(
        new DialogRoute({
          barrierColor: FluidTheme.scrim,
          barrierLabel: "remote_rating",
          barrierDismissible: false,
          transitionMs: 260,
          builder: () => createElement(RemoteRatingCard, { evaluationId }),
        }),
      )
      .then(() => undefined);
  },
};
