import { observer } from "mobx-react-lite";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { sliderRuns } from "../../../../../shared/first_content";
import type { Slider } from "../../../models/slider";
import { NetworkMedia } from "../../../widgets/network_media";
import "./banner_slider.css";

/** Runs of all slides drawn in a row; the customer starts at the second run (the page draws the same). */
const runs = sliderRuns;
const settleMs = 120;

/** The page whose centre is nearest the track's centre. */
function nearestPage(track: HTMLElement): number {
  const box = track.getBoundingClientRect();
  const centre = box.left + box.width / 2;
  let best = 0;
  let bestDistance = Number.POSITIVE_INFINITY;
  Array.from(track.children).forEach((page, index) => {
    const rect = page.getBoundingClientRect();
    const distance = Math.abs(rect.left + rect.width / 2 - centre);
    if (distance < bestDistance) {
      best = index;
      bestDistance = distance;
    }
  });
  return best;
}

/** Centres a page; measured on screen, so it holds right to left as well as left to right. */
function showPage(track: HTMLElement, index: number): void {
  const page = track.children[index];
  if (page === undefined) return;
  const box = track.getBoundingClientRect();
  const rect = page.getBoundingClientRect();
  track.scrollLeft += rect.left + rect.width / 2 - (box.left + box.width / 2);
}

/**
 * The slider at the top of home: pages of 90% width so the neighbours show at the edges, endless forwards
 * (on reaching the last run it moves back two runs to the same slide, unseen), and dots for the slide shown.
 */
export const BannerSlider = observer(function BannerSlider({
  sliders,
  firstSlideFirst = true,
}: {
  sliders: readonly Slider[];
  /** Fetch the first slide at once, ahead of other pictures: only for a slider in sight. */
  firstSlideFirst?: boolean;
}) {
  const count = sliders.length;
  const trackRef = useRef<HTMLDivElement>(null);
  // Which page is shown is the pager's own scroll state, like its position.
  const [page, setPage] = useState(count);

  useLayoutEffect(() => {
    const track = trackRef.current;
    if (track !== null && count > 0) showPage(track, count);
  }, [count]);

  useEffect(() => {
    const track = trackRef.current;
    if (track === null || count === 0) return undefined;
    let frame: number | undefined;
    let settle: ReturnType<typeof setTimeout> | undefined;
    const onSettled = () => {
      const shown = nearestPage(track);
      if (shown >= count * (runs - 1)) {
        showPage(track, shown - 2 * count);
        setPage(shown - 2 * count);
      }
    };
    const onScroll = () => {
      if (frame === undefined) {
        frame = requestAnimationFrame(() => {
          frame = undefined;
          setPage(nearestPage(track));
        });
      }
      clearTimeout(settle);
      settle = setTimeout(onSettled, settleMs);
    };
    track.addEventListener("scroll", onScroll, { passive: true });
    track.addEventListener("scrollend", onSettled);
    return () => {
      track.removeEventListener("scroll", onScroll);
      track.removeEventListener("scrollend", onSettled);
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(settle);
    };
  }, [count]);

  if (count === 0) return null;
  const shownSlide = page % count;
  return (
    <div className="banner-slider" role="region" aria-roledescription="اسلایدر" aria-label="تصاویر ویژه">
      <div className="banner-slider-track" ref={trackRef} tabIndex={0}>
        {Array.from({ length: count * runs }, (_, index) => {
          const slider = sliders[index % count];
          return (
            <div key={index} className="banner-slider-page" aria-hidden={index !== page || undefined}>
              <NetworkMedia
                className="banner-slider-image"
                src={slider?.getImagePath() ?? ""}
                height="100%"
                fit="cover"
                priority={firstSlideFirst && index === count}
              />
            </div>
          );
        })}
      </div>
      <div className="banner-slider-dots" aria-hidden="true">
        {sliders.map((_, index) => (
          <span key={index} className={index === shownSlide ? "banner-slider-dot is-active" : "banner-slider-dot"} />
        ))}
      </div>
    </div>
  );
});
