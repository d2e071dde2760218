import { createRoot } from "react-dom/client";
import { App } from "./app/app";
import { appSettings } from "./app/constants/settings";
import { hintFirstSlide } from "./app/routes/first_slide_hint";
import { preloadAfterFirstScreen } from "./app/routes/route_preloading";
import { createWebPlatform, type Platform } from "./app/platform/platform";
import { isNativeShell } from "./app/platform/shell";
import { startApp } from "./app/start";
import "./styles/global.css";

// The native adapters are their own chunk, fetched only inside the shell.
const platformHere = (): Platform | Promise<Platform> =>
  isNativeShell(window)
    ? import("./app/platform/native/native_platform").then((native) =>
        native.createNativePlatform(appSettings.websiteUrl),
      )
    : createWebPlatform();

async function main(): Promise<void> {
  const platform = await platformHere();
  const kit = startApp(platform);
  const root = document.getElementById("root");
  if (root === null) throw new Error("The page lacks its #root element");
  createRoot(root).render(<App kit={kit} />);
  void hintFirstSlide(kit);
  // The other screens' code arrives while the customer looks at the first one, not while it loads.
  void preloadAfterFirstScreen(kit);
}

void main();
