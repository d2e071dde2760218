/*
 * Tests OrdersController.fetchData against mocked /orders answers, without rendering a view.
 * createController opens the orders route and builds the controller by hand, so a load runs only
 * when a test calls fetchData. The checks cover the list, the loading and error flags, the stored
 * token and the route history.
 */
import { http, HttpResponse, delay } from "msw";
import { describe, expect, it } from "vitest";
import { Routes } from "../../../routes/route_names";
import { api, mockServer } from "../../../test/mock_server";
import { createTestKit } from "../../../test/render_with_app";
import { OrdersController } from "./orders_controller";
import { controllerContext } from "../../../test/controller_context";

const order = (sku: string) => ({ sku, price: "935000", details: [] });

function createController(token?: string) {
  const { kit, platform } = createTestKit({ token });
  // Gives the navigator a history, so the failure tests can tell a replaced route from an
  // untouched one.
  void kit.navigator.open(Routes.orders);
  const context = controllerContext({ kit, platform });
  return { kit, platform, controller: new OrdersController(context) };
}

describe("OrdersController.fetchData", () => {
  it("shows each order once after a reload", async () => {
    mockServer.use(http.get(api("/orders"), () => HttpResponse.json({ data: [order("A-1"), order("A-2")] })));
    const { controller } = createController("Bearer t");
    await controller.fetchData();
    await controller.fetchData();
    expect(controller.orders.map((item) => item.sku)).toEqual(["A-1", "A-2"]);
    expect(controller).toMatchObject({ isLoading: false, hasError: false });
  });

  it("shows each order once when a reload starts while the first load is still under way", async () => {
    mockServer.use(
      http.get(api("/orders"), async () => {
        await delay(10);
        return HttpResponse.json({ data: [order("A-1"), order("A-2")] });
      }),
    );
    const { controller } = createController("Bearer t");
    // Both loads start before either answer arrives. Each brings two orders, so appending them
    // would leave four; assigning leaves two.
    await Promise.all([controller.fetchData(), controller.fetchData()]);
    expect(controller.orders.map((item) => item.sku)).toEqual(["A-1", "A-2"]);
  });

  it("replaces the list with the latest answer, an empty one included", async () => {
    // The handler reads this variable on each request, so changing it alters the next answer.
    let answer = [order("A-1")];
    mockServer.use(http.get(api("/orders"), () => HttpResponse.json({ data: answer })));
    const { controller } = createController("Bearer t");
    await controller.fetchData();
    answer = [];
    await controller.fetchData();
    expect(controller.orders).toEqual([]);
  });

  it("signs out on 401 and puts the sign-in screen in place of the history", async () => {
    mockServer.use(http.get(api("/orders"), () => HttpResponse.json({ message: "Unauthenticated." }, { status: 401 })));
    const { controller, kit, platform } = createController("Bearer old");
    await controller.fetchData();
    // A 401 still ends the load as an error, besides removing the token and leaving sign-in as the
    // sole route.
    expect(controller).toMatchObject({ isLoading: false, hasError: true });
    expect(platform.store.get("token")).toBeUndefined();
    expect(kit.navigator.routeNames).toEqual([Routes.login]);
  });

  it("keeps the session on another failure and empties the list", async () => {
    let fail = false;
    mockServer.use(
      http.get(api("/orders"), () =>
        fail ? new HttpResponse(null, { status: 500 }) : HttpResponse.json({ data: [order("A-1")] }),
      ),
    );
    const { controller, kit, platform } = createController("Bearer t");
    await controller.fetchData();
    fail = true;
    await controller.fetchData();
    // The list is emptied before each request, so A-1 from the first load does not stay beside the
    // error.
    expect(controller).toMatchObject({ isLoading: false, hasError: true, orders: [] });
    expect(platform.store.get("token")).toBe("Bearer t");
    expect(kit.navigator.routeNames).toEqual([Routes.orders]);
  });
});
