import { useState } from "react";
import type { Media } from "../../../models/media";
import { NetworkMedia } from "../../../widgets/network_media";
import { persianDigits } from "../../../../../shared/digits";
import "./product_slider.css";

/** The product's images, a page each, with dots that follow the pager when there is more than one. */
export function ProductSlider({ media }: { media: readonly Media[] }) {
  // The page in view is a property of the pager's own scroll position.
  const [current, setCurrent] = useState(0);
  const page = Math.min(current, Math.max(0, media.length - 1));
  return (
    <div className="product-slider">
      <div
        className="product-slider-pager"
        role="region"
        aria-label="تصاویر محصول"
        // Reachable by keyboard, so its images can be paged with the arrow keys.
        tabIndex={0}
        onScroll={(event) => {
          const pager = event.currentTarget;
          // Right to left, the position runs from 0 towards negative numbers.
          if (pager.clientWidth > 0) setCurrent(Math.round(Math.abs(pager.scrollLeft) / pager.clientWidth));
        }}
      >
        {media.map((item, index) => (
          <div key={index} className="product-slider-page">
            <NetworkMedia
              src={item.originalUrl}
              width="100%"
              height={250}
              fit="contain"
              alt={`تصویر ${persianDigits(index + 1)}`}
              priority={index === 0}
            />
          </div>
        ))}
      </div>
      {media.length > 1 && (
        <div
          className="product-slider-dots"
          role="img"
          aria-label={`تصویر ${persianDigits(page + 1)} از ${persianDigits(media.length)}`}
        >
          {media.map((_, index) => (
            <span key={index} className={index === page ? "product-slider-dot is-current" : "product-slider-dot"} />
          ))}
        </div>
      )}
    </div>
  );
}
