import type { ReactNode, Ref } from "react";
import "./scaffold.css";

export interface ScaffoldProps {
  appBar?: ReactNode;
  children: ReactNode;
  /** Fixed content above the bottom bar (checkout boxes, add-to-cart bars). */
  footer?: ReactNode;
  bottomNavigation?: ReactNode;
  background?: string;
  bodyRef?: Ref<HTMLDivElement>;
  onBodyScroll?: (body: HTMLDivElement) => void;
}

/** A screen: top bar, a scrolling body, and optional bars at the bottom. Right to left. */
export function Scaffold({ appBar, children, footer, bottomNavigation, background, bodyRef, onBodyScroll }: ScaffoldProps) {
  return (
    <div className="scaffold" dir="rtl" style={background === undefined ? undefined : { background }}>
      {appBar}
      <main className="scaffold-body" ref={bodyRef} onScroll={onBodyScroll === undefined ? undefined : (event) => onBodyScroll(event.currentTarget as HTMLDivElement)}>
        {children}
      </main>
      {footer}
      {bottomNavigation}
    </div>
  );
}
