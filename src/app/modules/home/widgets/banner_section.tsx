/*
 * Draws a picture for each banner in the order given, taking the address and the alternative text
 * from the banner; an empty list leaves the block without pictures.
 */
import type { Banner } from "../../../models/banner";
import { NetworkMedia } from "../../../widgets/network_media";
import "./banner_section.css";

/** Every banner, whatever its placement, one under the other. */
export function BannerSection({ banners }: { banners: readonly Banner[] }) {
  return (
    <div className="banner-section">
      {banners.map((banner, index) => (
        <NetworkMedia
          key={index}
          className="banner-section-image"
          src={banner.getImagePath()}
          alt={banner.alt}
          height={120}
          fit="cover"
        />
      ))}
    </div>
  );
}
