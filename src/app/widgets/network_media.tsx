import { useState } from "react";
import "./network_media.css";

interface NetworkMediaProps {
  src: string;
  width?: number | string;
  height?: number | string;
  fit?: "cover" | "contain";
  alt?: string;
  className?: string;
  /** The picture the first screen is judged by: fetched at once and ahead of the others, not when scrolled to. */
  priority?: boolean;
}

type LoadState = "loading" | "loaded" | "failed";

/** A remote image with a fill colour while it loads and a grey one when it cannot be loaded. */
export function NetworkMedia({
  src,
  width,
  height,
  fit = "cover",
  alt = "",
  className,
  priority = false,
}: NetworkMediaProps) {
  // Load state is a property of the image element itself, not screen state.
  const [state, setState] = useState<{ src: string; load: LoadState }>({
    src,
    load: src === "" ? "failed" : "loading",
  });
  const load = state.src === src ? state.load : src === "" ? "failed" : "loading";
  if (state.src !== src) setState({ src, load });
  return (
    <span
      className={["network-media", `is-${load}`, priority ? "is-priority" : "", className ?? ""]
        .filter((name) => name !== "")
        .join(" ")}
      style={{ inlineSize: width, blockSize: height }}
    >
      {src !== "" && load !== "failed" && (
        <img
          src={src}
          alt={alt}
          loading={priority ? "eager" : "lazy"}
          fetchPriority={priority ? "high" : undefined}
          decoding="async"
          style={{ objectFit: fit }}
          onLoad={() => setState({ src, load: "loaded" })}
          onError={() => setState({ src, load: "failed" })}
        />
      )}
    </span>
  );
}
