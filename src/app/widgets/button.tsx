/*
 * Draws the app's button, passing its colour to the stylesheet as a custom property. Being busy
 * swaps the label and sets aria-busy but does not block presses, so a caller that must not run
 * twice has to guard its own handler.
 */
import type { CSSProperties } from "react";
import "./button.css";

interface ButtonProps {
  isLoading?: boolean;
  label: string;
  loadingLabel?: string;
  /** Called on every press, busy or not; without it the button ignores presses. */
  onPressed?: () => void;
  color?: string;
  height?: number;
  fullWidth?: boolean;
  className?: string;
}

export function Button({
  isLoading = false,
  label,
  loadingLabel = "لطفا کمی صبر کنید...",
  onPressed,
  color,
  height,
  fullWidth,
  className,
}: ButtonProps) {
  // CSSProperties has no custom properties, so the type adds this one.
  const style: CSSProperties & Record<"--button-color", string> = {
    "--button-color": color ?? "var(--color-primary)",
    ...(height === undefined ? {} : { blockSize: height }),
  };
  return (
    <button
      type="button"
      className={["app-button", isLoading ? "is-busy" : "", fullWidth ? "is-full" : "", className ?? ""]
        .join(" ")
        .trim()}
      style={style}
      aria-busy={isLoading}
      aria-disabled={onPressed === undefined}
      onClick={() => onPressed?.()}
    >
      {isLoading ? loadingLabel : label}
    </button>
  );
}
