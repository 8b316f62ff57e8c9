// The frame of the privacy policy and the user agreement: a page of the static web host in the embedded web view.
import { useState } from "react";
import { config } from "../../config";
import { useL10nOrNull } from "../../l10n/app_localizations";
import { WebView } from "../../platform/webview";
import { debugPrint } from "../../platform/logger";
import { FluidBackButton } from "../../widgets/fluid_buttons";
import { useIsLight } from "../../widgets/use_theme";
import styles from "./legal.module.css";

/**
 * Plain joining with no slash added, so path has to begin with one, as both path constants do.
 */
const pageUrl = (path: string) => config.staticWebHost + path;

export function LegalWebPage({ title, path, testId }: { title: string; path: string; testId: string }) {
  const l10n = useL10nOrNull();
  const isLight = useIsLight();
  // Worked out on the first render and then kept, so a later render hands the web view the same
  // address. A changed path prop has no effect on a mounted page.
  const [url] = useState(() => pageUrl(path));
  // Starts at true so the progress is there before the web view has reported anything.
  const [loading, setLoading] = useState(true);
  // Has to be a six-digit hex colour, because the spinner adds two alpha digits to it: "#1FB9A7"
  // becomes "#1FB9A740", about a quarter opaque, for the ring behind the full-colour top.
  const accent = isLight ? "#1FB9A7" : "#C65DE3";
  return (
    <div className={`${styles.page}${isLight ? "" : ` ${styles.dark}`}`} data-testid={testId} data-loading={loading}>
      <header className={styles.appBar}>
        <div className={styles.back}>
          <FluidBackButton />
        </div>
        <h1 className={styles.title}>{title}</h1>
      </header>
      <div className={styles.body}>
        <WebView
          url={url}
          allowedOrigin={config.staticWebHost}
          title={title}
          colorScheme={isLight ? "light" : "dark"}
          delegate={{
            // Runs for followed links too, so the progress returns over the old page.
            onPageStarted: () => setLoading(true),
            onPageFinished: () => setLoading(false),
            onWebResourceError: (e) => debugPrint(`WebView Error: ${e.description}`),
          }}
        />
        {loading && (
          <div className={styles.progress}>
            <span
              className={styles.spinner}
              role="progressbar"
              aria-label={l10n?.common_loading ?? "Loading..."}
              style={{ borderColor: `${accent}40`, borderTopColor: accent }}
            />
          </div>
        )}
      </div>
    </div>
  );
}

