import { useContext, type ReactNode, type Ref } from "react";
import { RouteEntryContext } from "../kit/kit_context";
import "./scaffold.css";

interface ScaffoldProps {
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
export function Scaffold({
  appBar,
  children,
  footer,
  bottomNavigation,
  background,
  bodyRef,
  onBodyScroll,
}: ScaffoldProps) {
  const entry = useContext(RouteEntryContext);
  const barId = `bottom-bar-${entry?.key ?? "screen"}`;
  return (
    <div className="scaffold" dir="rtl" style={background === undefined ? undefined : { background }}>
      {bottomNavigation !== undefined && (
        // Keyboard users reach the tab bar without tabbing through every card first.
        <a
          className="skip-link"
          href={`#${barId}`}
          onClick={(event) => {
            event.preventDefault();
            document.getElementById(barId)?.focus();
          }}
        >
          رفتن به منوی اصلی
        </a>
      )}
      {appBar}
      <main
        className="scaffold-body"
        ref={bodyRef}
        onScroll={
          onBodyScroll === undefined ? undefined : (event) => onBodyScroll(event.currentTarget as HTMLDivElement)
        }
      >
        {children}
      </main>
      {footer}
      {bottomNavigation !== undefined && (
        <div id={barId} className="scaffold-bottom-bar" tabIndex={-1}>
          {bottomNavigation}
        </div>
      )}
    </div>
  );
}
