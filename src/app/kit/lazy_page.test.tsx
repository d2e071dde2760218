import { act, screen } from "@testing-library/react";
import { observer } from "mobx-react-lite";
import { describe, expect, it } from "vitest";
import { useController } from "./kit_context";
import { lazyPage } from "./lazy_page";
import { lazyScreen } from "./lazy_screen";
import type { AppRoute, Binding } from "./route_table";
import { renderWithApp } from "../test/render_with_app";

class PageController {
  closed = false;
  onClose(): void {
    this.closed = true;
  }
}

const PageView = observer(function PageView() {
  useController(PageController);
  return <p>صفحه</p>;
});

const PageBinding: Binding = (binder) => binder.lazyPut(PageController, () => new PageController());

const routes: AppRoute[] = [
  { name: "/home", screen: lazyScreen(() => Promise.resolve({ Home: () => <p>خانه</p> }), "Home"), keepAlive: true },
  {
    name: "/page",
    screen: lazyPage(() => Promise.resolve({ PageView }), "PageView", () => Promise.resolve({ PageBinding }), "PageBinding"),
    keepAlive: true,
  },
];

describe("lazyPage", () => {
  it("runs its binding when the screen first builds, for the entry that draws it", async () => {
    const { kit } = renderWithApp({ routes, history: [{ name: "/home" }] });
    await screen.findByText("خانه");
    act(() => void kit.navigator.open("/page"));
    expect(kit.registry.isRegistered(PageController)).toBe(false);
    await screen.findByText("صفحه");
    const controller = kit.registry.existing(PageController);
    expect(controller).toBeDefined();
    act(() => kit.navigator.back());
    expect(controller?.closed).toBe(true);
    expect(kit.registry.isRegistered(PageController)).toBe(false);
  });
});
