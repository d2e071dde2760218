import { lazyScreen } from "../../kit/lazy_screen";
import type { AppRoute } from "../../kit/route_table";
import { Routes } from "../../routes/route_names";
import { ShipmentBinding } from "./bindings/shipment_binding";

export const shipmentRoutes: AppRoute[] = [
  { name: Routes.shipment, screen: lazyScreen(() => import("./views/shipment_view"), "ShipmentView"), binding: ShipmentBinding, keepAlive: true },
];
