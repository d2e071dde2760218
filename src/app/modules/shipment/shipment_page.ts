// One chunk for the route: its binding with the controllers behind it, and its view with its styles.
export { ShipmentBinding } from "./bindings/shipment_binding";
export { ShipmentView } from "./views/shipment_view";
