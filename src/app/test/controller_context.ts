import type { AppKit } from "../kit/app_kit";
import type { ControllerContext } from "../kit/controller";
import type { Platform } from "../platform/platform";

/**
 * The context the registry gives a controller, for one made by hand in a test: the test kit's services, the
 * device, and no route argument unless `overrides` names one (or another field).
 */
export function controllerContext(
  { kit, platform }: { readonly kit: AppKit; readonly platform: Platform },
  overrides: Partial<ControllerContext> = {},
): ControllerContext {
  return {
    navigator: kit.navigator,
    registry: kit.registry,
    notices: kit.notices,
    platform,
    argument: undefined,
    ...overrides,
  };
}
