/*
 * Draws right-aligned text in three fixed styles, set inline so that a class alone does not
 * override size, weight or alignment.
 */
import type { CSSProperties } from "react";

interface HeadingProps {
  text: string;
  className?: string;
}

export function Heading1({ text, className }: HeadingProps) {
  return (
    <h1 className={className} style={{ fontSize: 25, fontWeight: 400, textAlign: "right", margin: 0 }}>
      {text}
    </h1>
  );
}

/**
 * A numeric size is in pixels; weight takes whatever CSS font-weight accepts.
 */
export function Heading2({
  text,
  size = 17,
  weight = 700,
  className,
}: HeadingProps & { size?: number; weight?: CSSProperties["fontWeight"] }) {
  return (
    <h2
      className={className}
      style={{ fontSize: size, fontWeight: weight, color: "#212121", textAlign: "right", margin: 0 }}
    >
      {text}
    </h2>
  );
}

/**
 * Rendered as a paragraph, so assistive technology does not list it among the headings.
 */
export function Heading4({ text, size = 14, color, className }: HeadingProps & { size?: number; color?: string }) {
  return (
    <p
      className={className}
      style={{ fontSize: size, fontWeight: 400, color: color ?? "#616161", textAlign: "right", margin: 0 }}
    >
      {text}
    </p>
  );
}
