// A device picture from the network that gives way to one of our drawings when it is missing or fails.
import { useState, type CSSProperties, type ReactNode } from "react";
import { assetUrl } from "../assets";
import "../assets/device_assets";

export interface DeviceImageProps {
  url: string | null | undefined;
  /** Asset name shown when the URL is empty or fails; none = nothing. */
  fallback: string | null;
  size: number;
  /** Shown while the picture loads. */
  placeholder?: ReactNode;
  className?: string;
  style?: CSSProperties;
  alt?: string;
}

export function DeviceImage({ url, fallback, size, placeholder, className, style, alt = "" }: DeviceImageProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const src = url && url !== failedUrl ? assetUrl(url) : fallback ? assetUrl(fallback) : null;
  const box: CSSProperties = { width: size, height: size, position: "relative", flex: "none", ...style };
  if (!src) return <div className={className} style={box} data-image="empty" />;
  const loading = !!placeholder && src !== loadedUrl;
  return (
    <div className={className} style={box}>
      {loading && <div style={{ position: "absolute", inset: 0 }}>{placeholder}</div>}
      <img
        src={src}
        alt={alt}
        draggable={false}
        decoding="async"
        loading="lazy"
        style={{ width: "100%", height: "100%", objectFit: "contain", display: "block", opacity: loading ? 0 : 1 }}
        data-image={url && url !== failedUrl ? "network" : "fallback"}
        onLoad={() => setLoadedUrl(src)}
        onError={() => {
          if (url && url !== failedUrl) setFailedUrl(url);
          else setLoadedUrl(src);
        }}
      />
    </div>
  );
}
