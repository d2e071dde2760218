import { createContext, useContext } from "react";
import type { AppKit } from "./app_kit";
import type { ControllerType } from "./controller";
import type { RouteEntry } from "./navigator";

export const KitContext = createContext<AppKit | undefined>(undefined);

/** The history entry whose screen is being drawn. */
export const RouteEntryContext = createContext<RouteEntry | undefined>(undefined);

export function useKit(): AppKit {
  const kit = useContext(KitContext);
  if (kit === undefined) throw new Error("useKit outside the app frame");
  return kit;
}

/**
 * The screen's controller: created at the first look-up, shared while registered. It belongs to the route
 * whose screen looks it up, so a kept screen that builds late under a newer route still owns its controller.
 */
export function useController<T extends object>(type: ControllerType<T>): T {
  const entry = useContext(RouteEntryContext);
  return useKit().registry.find(
    type,
    entry === undefined ? undefined : { key: entry.key, name: entry.name, argument: entry.argument },
  );
}
