import { createRoot } from "react-dom/client";
import { App } from "./app/app";
import { appSettings } from "./app/constants/settings";
import { coverWithPageContent } from "./app/routes/first_content_cover";
import { hintFirstSlide } from "./app/routes/first_slide_hint";
import { preloadAfterFirstScreen } from "./app/routes/route_preloading";
import type { AppKit } from "./app/kit/app_kit";
import { contentDrawn } from "./app/kit/first_screen";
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

/** Past this the app draws the screen's loading step rather than wait longer for its code. */
const codeWaitMs = 3_000;

/**
 * The code of the screen on top, which the page asked for beside the entry script. Drawing waits for it (the
 * page's own frame is on screen meanwhile), so the first render is the screen itself rather than a loading step
 * that its content replaces a moment later.
 */
async function firstScreenCode(kit: AppKit): Promise<void> {
  const name = kit.navigator.current?.name;
  const screen = name === undefined ? undefined : kit.routes.get(name)?.screen;
  if (screen === undefined) return;
  await Promise.race([
    screen.preload().catch(() => undefined),
    new Promise((resolve) => setTimeout(resolve, codeWaitMs)),
  ]);
}

async function main(): Promise<void> {
  const platform = await platformHere();
  const kit = startApp(platform);
  // Set before the first screen's data can have come: the watch asks for it only then.
  kit.firstScreen.drawn = () => contentDrawn();
  await firstScreenCode(kit);
  const root = document.getElementById("root");
  if (root === null) throw new Error("The page lacks its #root element");
  const uncover = coverWithPageContent(root);
  createRoot(root).render(<App kit={kit} />);
  if (uncover !== undefined) void kit.firstScreen.drawnOrGone().then(uncover);
  void hintFirstSlide(kit);
  // The other screens' code arrives while the customer looks at the first one, not while it loads.
  void preloadAfterFirstScreen(kit);
}

void main();
