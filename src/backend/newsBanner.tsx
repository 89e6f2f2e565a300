import { useState } from "react";
import { assetUrl } from "../platform/assetText.ts";
import { pageOrigin } from "../platform/pageOrigin.ts";
import { NEWS_PLACEHOLDER } from "./newsAssetPaths.ts";
import { bannerAddress } from "./newsBannerAddress.ts";
import "./newsBanner.css";

export interface NewsBannerProps {
  url: string;
  width: number;
  height: number;
  /** "cover" crops to fill the box; "contain" scales down to fit it. */
  fit: "cover" | "contain";
}

/**
 * An article's banner in a box of fixed size, so nothing moves when it arrives. The placeholder
 * shows while it loads and stays when it cannot be loaded.
 */
export function NewsBanner({ url, width, height, fit }: NewsBannerProps) {
  const address = bannerAddress(url, pageOrigin(), assetUrl);
  const [state, setState] = useState<{ address?: string; shown: boolean; failed: boolean }>({
    shown: false,
    failed: false,
  });
  // a new address starts over
  const current = state.address === address ? state : { address, shown: false, failed: false };
  const shown = Boolean(address) && current.shown && !current.failed;
  return (
    <span
      className="news-banner"
      data-banner-state={!address || current.failed ? "placeholder" : shown ? "shown" : "loading"}
      style={{
        width,
        height,
        // a picture scaled down to fit leaves bands: no placeholder behind it then
        backgroundImage: shown ? undefined : `url("${assetUrl(NEWS_PLACEHOLDER)}")`,
      }}
    >
      {address && !current.failed && (
        <img
          key={address}
          className="news-banner-picture"
          src={address}
          alt=""
          width={width}
          height={height}
          loading="lazy"
          decoding="async"
          draggable={false}
          referrerPolicy="no-referrer"
          style={{ objectFit: fit, opacity: current.shown ? 1 : 0 }}
          onLoad={() => setState({ address, shown: true, failed: false })}
          onError={() => setState({ address, shown: false, failed: true })}
        />
      )}
    </span>
  );
}
