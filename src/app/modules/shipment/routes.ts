import { lazyPage } from "../../kit/lazy_page";
import type { AppRoute } from "../../kit/route_table";
import { Routes } from "../../routes/route_names";

export const shipmentRoutes: AppRoute[] = [
  { name: Routes.shipment, screen: lazyPage(() => import("./views/shipment_view"), "ShipmentView", () => import("./bindings/shipment_binding"), "ShipmentBinding"), keepAlive: true },
];
