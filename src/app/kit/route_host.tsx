import { observer } from "mobx-react-lite";
import { Suspense } from "react";
import type { HistoryEntry, RouteEntry } from "./navigator";
import { RouteEntryContext, useKit } from "./kit_context";
import "./route_host.css";

/**
 * Draws the history: the top entry is visible; covered screens that are kept stay mounted but hidden,
 * the others are unmounted and built again from their controller when uncovered.
 */
export const RouteHost = observer(function RouteHost() {
  const { navigator } = useKit();
  const entries = navigator.entries;
  const topRoute = navigator.current;
  return (
    <>
      {entries.map((entry, index) => {
        if (entry.kind === "dialog") return <DialogLayer key={entry.key} entry={entry} visible={index === entries.length - 1} />;
        const isTop = entry === topRoute;
        const coveredByDialogOnly = !isTop && entries.slice(index + 1).every((later) => later.kind === "dialog");
        return <RouteLayer key={entry.key} entry={entry} visible={isTop || coveredByDialogOnly} />;
      })}
    </>
  );
});

const RouteLayer = observer(function RouteLayer({ entry, visible }: { entry: RouteEntry; visible: boolean }) {
  const { routes } = useKit();
  const route = routes.get(entry.name);
  if (route === undefined) return null;
  if (!visible && !route.keepAlive) return null;
  const Screen = route.screen;
  return (
    <section className={visible ? "route-layer" : "route-layer is-covered"} aria-hidden={!visible || undefined} inert={!visible} style={visible ? undefined : coveredStyle} data-route={entry.name}>
      <RouteEntryContext.Provider value={entry}>
        <Suspense fallback={null}>
          <Screen />
        </Suspense>
      </RouteEntryContext.Provider>
    </section>
  );
});

// Covered screens keep their layout (and so their scroll positions) but are neither seen nor reachable.
const coveredStyle = { visibility: "hidden", position: "fixed", inset: 0, pointerEvents: "none" } as const;

/** A dialog left open under a later route stays in the history but neither covers nor catches anything. */
function DialogLayer({ entry, visible }: { entry: Extract<HistoryEntry, { kind: "dialog" }>; visible: boolean }) {
  return (
    <div className="dialog-layer" role="dialog" aria-modal="true" aria-label={entry.label} aria-hidden={!visible || undefined} inert={!visible} style={visible ? undefined : coveredStyle}>
      {entry.render()}
    </div>
  );
}
