import { reaction } from "mobx";
import { createAppKit, setCurrentKit, type AppKit } from "./kit/app_kit";
import { AddressSync } from "./kit/address_sync";
import { setPaymentReturn } from "./data/payment_return";
import { CacheProvider } from "./data/providers/cache_provider";
import { loadEnv } from "./helpers/env";
import { followSessionElsewhere } from "./helpers/sign_out";
import type { Platform } from "./platform/platform";
import { AppPages } from "./routes/app_pages";
import { appAddresses } from "./routes/route_addresses";
import { Routes } from "./routes/route_names";

/**
 * Start-up, in order: the configuration asset, the key-value store, the route table, then the frame on
 * /home (also with a stored token). Nothing is fetched here; the home controller makes the first request.
 * An address that names a screen (a reload, a shared link) then opens that screen above home, and from
 * there on the address follows the history. The screen on top then is the first screen: what it shows comes
 * before the content of home beneath it.
 */
export function startApp(platform: Platform, envText?: string): AppKit {
  loadEnv(envText);
  CacheProvider.open(platform.store);
  setPaymentReturn(platform.kind);
  const kit = createAppKit(AppPages.table(), platform);
  setCurrentKit(kit);
  followSessionElsewhere(kit.navigator);
  // The back key stays inside the app while there is somewhere to go back to, and leaves it otherwise.
  platform.backButton.onBack(() => kit.navigator.systemBack());
  reaction(
    () => kit.navigator.canGoBack,
    (canGoBack) => platform.backButton.setCanGoBack(canGoBack),
    { fireImmediately: true },
  );
  void kit.navigator.open(Routes.home);
  appAddresses.open(kit.navigator, platform.address.address);
  kit.firstScreen.watch(kit.navigator, kit.registry);
  new AddressSync(kit.navigator, platform.address, appAddresses).start();
  return kit;
}
