// The contact channels the backend publishes, each a card that copies its value or opens its link.
import { useEffect, useState } from "react";
import { SystemApi } from "../../api/contact_api";
import { debugPrint } from "../../platform/logger";
import { handleContactAction, readContactList, type ContactChannel } from "./contact_channels";
import { GlassTile, Glyphs, SettingsScaffold, Spinner, systemToast } from "../../components/settings_widgets";
import styles from "../../components/settings.module.css";

/**
 * Falls back to the globe when there is no address or the image fails to load. The failure is
 * remembered for the life of this instance, so the broken image is not tried again on later
 * renders.
 */
function ChannelIcon({ url }: { url: string | null }) {
  const [failed, setFailed] = useState(false);
  return (
    <GlassTile radius={12}>
      <span className={styles.entryIcon} style={{ width: 40, height: 40 }}>
        {url && !failed ? (
          <img src={url} alt="" style={{ objectFit: "contain" }} onError={() => setFailed(true)} />
        ) : (
          Glyphs.globe()
        )}
      </span>
    </GlassTile>
  );
}

function ChannelCard({ channel, onTap }: { channel: ContactChannel; onTap: () => void }) {
  // Decides only the look, "Copy" for type 1 and "Open" for the rest; what a tap does is settled
  // by handleContactAction from the same field.
  const copy = channel.actionType === 1;
  return (
    <GlassTile>
      <button type="button" className={styles.tap} data-testid="contact-card" onClick={onTap}>
        <span style={{ flex: "none", width: 40 }}>
          <ChannelIcon url={channel.iconUrl} />
        </span>
        <span className={styles.rowText}>
          <span className={styles.rowTitle} style={{ fontWeight: 600 }}>
            {channel.name}
          </span>
          <span className={`${styles.rowSubtitle} ${styles.ellipsis}`}>{channel.value}</span>
        </span>
        <span
          style={{ display: "flex", alignItems: "center", gap: 4, fontSize: 13, fontWeight: 600, color: copy ? "var(--fluid-primary)" : "#38BDF8" }}
        >
          {copy ? Glyphs.copy() : Glyphs.openLink()}
          {copy ? "Copy" : "Open"}
        </span>
      </button>
    </GlassTile>
  );
}

/**
 * Loads the list once on mount, then shows one of three states: spinner, empty text or cards. A
 * failed load ends in the empty text as well, because channels stays an empty list.
 */
export function ContactUsPage() {
  const [channels, setChannels] = useState<ContactChannel[]>([]);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let alive = true;
    SystemApi.getContactList()
      .then((r) => {
        // The clean-up clears the flag, so a reply that comes after the screen has gone is
        // dropped.
        if (!alive) return;
        // Throws when the data is not a list of maps. The line below is then skipped, and the
        // catch ends the spinner in its place.
        setChannels(readContactList(r.data));
        setLoading(false);
      })
      .catch((e: unknown) => {
        if (alive) setLoading(false);
        debugPrint("获取联系方式失败: ", e);
      });
    return () => {
      alive = false;
    };
  }, []);

  // Copying and a refused link are answered with a toast; "opened" and "nothing" stay silent.
  const onTap = async (c: ContactChannel) => {
    try {
      const outcome = await handleContactAction(c);
      if (outcome.kind === "copied") systemToast(`Copied: ${outcome.value}`);
      else if (outcome.kind === "cannotOpen") systemToast("Cannot open link");
    } catch (e) {
      // Reached for example when the clipboard write rejects. The card discards the promise, so an
      // error not caught here would become an unhandled rejection.
      debugPrint("⚠️ contact action failed", e);
    }
  };

  // Scrolling is on only when there are cards; the spinner and the empty text go without it.
  return (
    <SettingsScaffold title="Contact Us" testId="contact-us-page" scroll={!loading && channels.length > 0}>
      {loading ? (
        <div className={styles.center}>
          <Spinner />
        </div>
      ) : channels.length === 0 ? (
        <div className={styles.center}>No contact information yet.</div>
      ) : (
        <div className={styles.cardList}>
          {channels.map((c, i) => (
            <ChannelCard key={i} channel={c} onTap={() => void onTap(c)} />
          ))}
        </div>
      )}
    </SettingsScaffold>
  );
}
