import { useState, type CSSProperties } from "react";
import { debug } from "@lumeno/common";
import { assetUrl } from "./assetUrl";

export interface TavroCachedImageProps {
  /** The picture's address; none or "" shows the placeholder without any request. */
  readonly url?: string | null;
  /** The asset shown without an address, while loading and after a failure. */
  readonly placeholder?: string;
  /** Fills the surrounding box when none. */
  readonly size?: { readonly width: number; readonly height: number };
  /** Corner radius in pixels, or "full" for a circle. */
  readonly radius?: number | "full";
  readonly alt?: string;
  readonly className?: string;
}

type Status = "loading" | "loaded" | "failed";

const layer: CSSProperties = {
  position: "absolute",
  inset: 0,
  width: "100%",
  height: "100%",
  objectFit: "cover",
};

/**
 * A network picture, the placeholder while it loads. The browser's HTTP cache is the
 * image cache: the same address is fetched once and then served from it.
 */
export function TavroCachedImage({
  url,
  placeholder = "images/header_default.png",
  size,
  radius,
  alt = "",
  className,
}: TavroCachedImageProps) {
  const box: CSSProperties = {
    position: "relative",
    display: "inline-block",
    flexShrink: 0,
    overflow: "hidden",
    verticalAlign: "top",
    borderRadius: radius === "full" ? "50%" : radius,
    ...(size ? { width: size.width, height: size.height } : { width: "100%", height: "100%" }),
  };
  return (
    <span
      className={className}
      style={box}
      role={alt ? "img" : undefined}
      aria-label={alt || undefined}
    >
      {url ? (
        <NetworkImage key={url} url={url} placeholder={placeholder} />
      ) : (
        <img src={assetUrl(placeholder)} alt="" draggable={false} style={layer} />
      )}
    </span>
  );
}

/** One address's picture; a new address mounts a new one, back at the placeholder. */
function NetworkImage({ url, placeholder }: { url: string; placeholder: string }) {
  const [status, setStatus] = useState<Status>("loading");
  return (
    <>
      {status !== "loaded" && (
        <img src={assetUrl(placeholder)} alt="" draggable={false} style={layer} />
      )}
      {status !== "failed" && (
        <img
          src={url}
          alt=""
          draggable={false}
          style={{ ...layer, opacity: status === "loaded" ? 1 : 0 }}
          onLoad={() => setStatus("loaded")}
          onError={() => {
            debug(() => `TavroCachedImage@load: failed - ${url.split("?")[0]}`);
            setStatus("failed");
          }}
        />
      )}
    </>
  );
}
