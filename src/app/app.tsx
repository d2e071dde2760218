/*
 * Draws the application's outer frame from one kit, handing it to the components below through
 * context, while the offline bar and notice host get their parts of it as props.
 */
import type { AppKit } from "./kit/app_kit";
import { useEscapeClosesDialogs } from "./kit/escape_key";
import { KitContext } from "./kit/kit_context";
import { RouteHost } from "./kit/route_host";
import { failedFrame, loadingFrame } from "./routes/loading_frame";
import { NoticeHost } from "./widgets/notice_host";
import { OfflineBar } from "./widgets/offline_bar";
import { Rtl } from "./widgets/rtl";

/** The application frame: the route history and the notices above it. */
export function App({ kit }: { kit: AppKit }) {
  // App renders above its own provider, so the hook takes the navigator from the prop.
  useEscapeClosesDialogs(kit.navigator);
  return (
    <KitContext.Provider value={kit}>
      <Rtl>
        <RouteHost loadingFrame={loadingFrame} failedFrame={failedFrame} />
        <OfflineBar connection={kit.platform.connection} />
        <NoticeHost notices={kit.notices} />
      </Rtl>
    </KitContext.Provider>
  );
}
