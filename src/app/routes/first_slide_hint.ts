import { reaction } from "mobx";
import type { AppKit } from "../kit/app_kit";
import { HomeController } from "../modules/home/controllers/home_controller";
import { Routes } from "./route_names";

const controllerPollMs = 20;
const controllerMaxMs = 10_000;

/** Asks for the picture early, ahead of the screen that will draw it, so both happen side by side. */
function hintImage(url: string, doc: Document = document): void {
  if (url === "") return;
  const link = doc.createElement("link");
  link.setAttribute("rel", "preload");
  link.setAttribute("as", "image");
  link.setAttribute("href", url);
  link.setAttribute("fetchpriority", "high");
  doc.head.append(link);
}

/**
 * The first slide is the largest thing on the first screen. Its address is known as soon as the home answer has
 * been read, before the screen re-renders, so the picture is asked for at that moment; the slide's own image then
 * finds it on its way. Only the first answer counts; later refreshes load as they draw. A home covered by the
 * screen the app opened at asks for nothing ahead: its pictures must not compete with the screen in sight.
 */
export async function hintFirstSlide(kit: AppKit): Promise<void> {
  const deadline = Date.now() + controllerMaxMs;
  let home = kit.registry.existing(HomeController);
  while (home === undefined && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, controllerPollMs));
    home = kit.registry.existing(HomeController);
  }
  if (home === undefined) return;
  const controller = home;
  reaction(
    () => (controller.isLoading ? undefined : (controller.sliders[0]?.getImagePath() ?? "")),
    (url, _previous, own) => {
      if (url === undefined) return;
      own.dispose();
      if (kit.navigator.current?.name === Routes.home) hintImage(url);
    },
    { fireImmediately: true },
  );
}
