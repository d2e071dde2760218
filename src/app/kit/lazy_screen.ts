import { lazy, type ComponentType } from "react";
import type { Screen } from "./route_table";

/** A screen whose code is fetched on first use (or earlier, by `preload`). */
export function lazyScreen<M extends Record<string, unknown>>(
  load: () => Promise<M>,
  exportName: keyof M & string,
): Screen {
  let pending: Promise<M> | undefined;
  const fetchModule = () => (pending ??= load());
  const component = lazy(async () => {
    const module = await fetchModule();
    return { default: module[exportName] as ComponentType };
  });
  return Object.assign(component, { preload: fetchModule });
}
