import { reaction } from "mobx";
import { createRoot } from "react-dom/client";
import { App } from "./app/app";
import { hintFirstSlide } from "./app/routes/first_slide_hint";
import { preloadAfterFirstScreen } from "./app/routes/route_preloading";
import { createWebPlatform } from "./app/platform/platform";
import { startApp } from "./app/start";
import "./styles/global.css";

function main(): void {
  const platform = createWebPlatform();
  const kit = startApp(platform);
  reaction(
    () => kit.navigator.canGoBack,
    (canGoBack) => platform.backButton.setCanGoBack(canGoBack),
    { fireImmediately: true },
  );
  const root = document.getElementById("root");
  if (root === null) throw new Error("The page lacks its #root element");
  createRoot(root).render(<App kit={kit} />);
  void hintFirstSlide(kit);
  // The other screens' code arrives while the customer looks at the first one, not while it loads.
  void preloadAfterFirstScreen(kit);
}

main();
