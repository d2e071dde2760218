import { lazyPage } from "../../kit/lazy_page";
import { defineRoute, keyedIntegerArgument } from "../../kit/route_definition";
import { Routes } from "../../routes/route_names";

const readTotalPrice = keyedIntegerArgument(Routes.shipment, "totalPrice");

/** The argument is the cart total, an integer number of toman; its address reopens the cart. */
export const shipmentRoute = defineRoute({
  name: Routes.shipment,
  screen: lazyPage(() =>
    import("./shipment_page").then((page) => ({ View: page.ShipmentView, binding: page.ShipmentBinding })),
  ),
  keepAlive: true,
  argument: readTotalPrice,
  addresses: [{ path: "/shipment", signedIn: true, reopens: Routes.cart }],
});

/** The feature's routes, each under its name's key in `Routes`. */
export const shipmentRoutes = { shipment: shipmentRoute };
