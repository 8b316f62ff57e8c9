// The banners of a post screen: a pager of full-width pictures that snaps page by page, without
// turning by itself. A tap hands the banner to the screen, which decides what its link opens.
import { useMemo, useState } from "react";
import { assetUrl } from "../../assets";
import { loadableWebAddress } from "../../platform/device/web_address";
import { BrokenImageIcon } from "../../widgets/icons";
import type { PostMap } from "../../models/post_record";
import { bannerPictureOf } from "./post_detail_logic";
import styles from "./post_banner_strip.module.css";

const LOCAL_PICTURE = "assets/images/home/game.png";

function BannerPicture({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  const safe = useMemo(() => (url.startsWith("http") ? loadableWebAddress(url, { use: "post banner picture" }) : null), [url]);
  if (!safe) return <img src={assetUrl(LOCAL_PICTURE)} alt="" draggable={false} />;
  if (failed)
    return (
      <span className={styles.broken}>
        <BrokenImageIcon size={28} />
      </span>
    );
  return <img src={safe} alt="" draggable={false} decoding="async" onError={() => setFailed(true)} />;
}

export interface PostBannerStripProps {
  readonly banners: readonly PostMap[];
  readonly onOpen: (banner: PostMap) => void;
}

export function PostBannerStrip({ banners, onOpen }: PostBannerStripProps) {
  if (banners.length === 0) return null;
  return (
    <div className={styles.strip} data-testid="post-banner-strip">
      <div className={styles.pager}>
        {banners.map((b, i) => (
          <button key={i} type="button" className={styles.page} data-banner={i} aria-label={`${i + 1} / ${banners.length}`} onClick={() => onOpen(b)}>
            <BannerPicture url={bannerPictureOf(b)} />
          </button>
        ))}
      </div>
    </div>
  );
}
