import { useEffect } from "react";
import type { Navigator } from "./navigator";

/** Escape closes the open dialog, as its close button and the system back do; with no dialog open it does nothing. */
function closeDialogOnEscape(navigator: Navigator, event: KeyboardEvent): void {
  if (event.key !== "Escape" || event.defaultPrevented || event.isComposing) return;
  if (navigator.entries[navigator.entries.length - 1]?.kind !== "dialog") return;
  event.preventDefault();
  navigator.back();
}

export function useEscapeClosesDialogs(navigator: Navigator): void {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => closeDialogOnEscape(navigator, event);
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, [navigator]);
}
