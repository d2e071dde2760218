import { lazy, useContext, type ComponentType } from "react";
import { RouteEntryContext, useKit } from "./kit_context";
import type { Binding, Screen } from "./route_table";

/**
 * A screen whose code and binding are fetched on first use (or earlier, by `preload`). The binding runs
 * when the screen first builds, for the route entry that draws it, so its controllers belong to that route.
 */
export function lazyPage<V extends Record<string, unknown>, B extends Record<string, unknown>>(
  loadView: () => Promise<V>,
  viewName: keyof V & string,
  loadBinding: () => Promise<B>,
  bindingName: keyof B & string,
): Screen {
  let pending: Promise<[V, B]> | undefined;
  const fetchModules = () => (pending ??= Promise.all([loadView(), loadBinding()]));
  const component = lazy(async () => {
    const [viewModule, bindingModule] = await fetchModules();
    const View = viewModule[viewName] as ComponentType;
    const binding = bindingModule[bindingName] as Binding;
    function BoundScreen() {
      const entry = useContext(RouteEntryContext);
      const kit = useKit();
      // Registration is lazy and idempotent, so running it on every build costs nothing.
      if (entry !== undefined) kit.bindEntry(entry, binding);
      return <View />;
    }
    BoundScreen.displayName = `Bound(${viewName})`;
    return { default: BoundScreen };
  });
  return Object.assign(component, { preload: fetchModules });
}
