import { observer } from "mobx-react-lite";
import { Component, createContext, Suspense, useContext, useEffect, useRef, type ReactNode } from "react";
import { ScreenLoadError } from "./lazy_page";
import type { HistoryEntry, RouteEntry } from "./navigator";
import { RouteEntryContext, useKit } from "./kit_context";
import "./route_host.css";

/** What a route shows while its screen's code is on its way. */
type LoadingFrame = (routeName: string) => ReactNode;
/** What a route shows when its screen's code could not be fetched; `retry` fetches it again. */
type FailedFrame = (routeName: string, retry: () => void) => ReactNode;

interface Frames {
  readonly loading: LoadingFrame;
  readonly failed: FailedFrame;
}

const FramesContext = createContext<Frames>({ loading: () => null, failed: () => null });

/** Turns a screen whose code could not be fetched into its route's failed frame; other errors pass on. */
class ScreenBoundary extends Component<
  { children: ReactNode; failed: (retry: () => void) => ReactNode; retry: () => void },
  { error: unknown }
> {
  override state: { error: unknown } = { error: undefined };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  // The renderer shows the retry block without a word; a screen whose code did not arrive is still worth a line.
  override componentDidCatch(error: unknown): void {
    if (error instanceof ScreenLoadError) console.error(error);
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (!(error instanceof ScreenLoadError)) throw error;
    return this.props.failed(() => {
      this.props.retry();
      this.setState({ error: undefined });
    });
  }
}

/**
 * Draws the history: the top entry is visible; covered screens that are kept stay mounted but hidden,
 * the others are unmounted and built again from their controller when uncovered. A screen whose code is still
 * loading shows `loadingFrame` for its route instead of a blank page, and one whose code could not be fetched shows
 * `failedFrame`, with a retry, instead of taking the whole app down.
 */
export const RouteHost = observer(function RouteHost({
  loadingFrame,
  failedFrame,
}: {
  loadingFrame?: LoadingFrame;
  failedFrame?: FailedFrame;
}) {
  return (
    <FramesContext.Provider value={{ loading: loadingFrame ?? (() => null), failed: failedFrame ?? (() => null) }}>
      <History />
    </FramesContext.Provider>
  );
});

const History = observer(function History() {
  const { navigator } = useKit();
  const entries = navigator.entries;
  const topRoute = navigator.current;
  return (
    <>
      {entries.map((entry, index) => {
        if (entry.kind === "dialog")
          return <DialogLayer key={entry.key} entry={entry} visible={index === entries.length - 1} />;
        const above = entries.slice(index + 1);
        const isTop = entry === topRoute;
        const coveredByDialogOnly = !isTop && above.every((later) => later.kind === "dialog");
        // Under an open dialog the screen stays in sight but out of reach, so focus stays in the dialog.
        const reachable = isTop && above.length === 0;
        return (
          <RouteLayer key={entry.key} entry={entry} visible={isTop || coveredByDialogOnly} reachable={reachable} />
        );
      })}
    </>
  );
});

const RouteLayer = observer(function RouteLayer({
  entry,
  visible,
  reachable,
}: {
  entry: RouteEntry;
  visible: boolean;
  reachable: boolean;
}) {
  const { routes } = useKit();
  const frames = useContext(FramesContext);
  const route = routes.get(entry.name);
  if (route === undefined) return null;
  if (!visible && !route.keepAlive) return null;
  const Screen = route.screen;
  return (
    <section
      className={visible ? "route-layer" : "route-layer is-covered"}
      aria-hidden={!reachable || undefined}
      inert={!reachable}
      style={visible ? undefined : coveredStyle}
      data-route={entry.name}
    >
      <RouteEntryContext.Provider value={entry}>
        <ScreenBoundary failed={(retry) => frames.failed(entry.name, retry)} retry={() => route.screen.retry?.()}>
          <Suspense fallback={frames.loading(entry.name)}>
            <Screen />
          </Suspense>
        </ScreenBoundary>
      </RouteEntryContext.Provider>
    </section>
  );
});

// Covered screens keep their layout (and so their scroll positions) but are neither seen nor reachable.
const coveredStyle = { visibility: "hidden", position: "fixed", inset: 0, pointerEvents: "none" } as const;

/**
 * A full-screen dialog takes the focus when it opens and hands it back when it closes. One left open under a
 * later route stays in the history but neither covers nor catches anything.
 */
function DialogLayer({ entry, visible }: { entry: Extract<HistoryEntry, { kind: "dialog" }>; visible: boolean }) {
  const layer = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
    layer.current?.focus();
    return () => opener?.focus();
  }, []);
  return (
    <div
      ref={layer}
      tabIndex={-1}
      className="dialog-layer"
      role="dialog"
      aria-modal="true"
      aria-label={entry.label}
      aria-hidden={!visible || undefined}
      inert={!visible}
      style={visible ? undefined : coveredStyle}
    >
      {entry.render()}
    </div>
  );
}
