import { createContext, useContext } from "react";
import type { AppKit } from "./app_kit";
import type { ControllerType } from "./controller";

export const KitContext = createContext<AppKit | undefined>(undefined);

export function useKit(): AppKit {
  const kit = useContext(KitContext);
  if (kit === undefined) throw new Error("useKit outside the app frame");
  return kit;
}

/** The screen's controller: created at the first look-up, shared while registered. */
export function useController<T extends object>(type: ControllerType<T>): T {
  return useKit().registry.find(type);
}
