import { lazyPage } from "../../kit/lazy_page";
import type { AppRoute } from "../../kit/route_table";
import { Routes } from "../../routes/route_names";

export const shipmentRoutes: AppRoute[] = [
  {
    name: Routes.shipment,
    screen: lazyPage(() =>
      import("./shipment_page").then((page) => ({ View: page.ShipmentView, binding: page.ShipmentBinding })),
    ),
    keepAlive: true,
  },
];
