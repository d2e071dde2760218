import { moneyFormat } from "../../../helpers/formatting";
import type { Shipment } from "../../../models/shipment";
import "./shipment_type.css";

interface ShipmentTypeProps {
  shipment: Shipment;
  selected: boolean;
  onSelect: () => void;
}

/** One shipment method as a ticked or unticked tile; every tap on it chooses it. */
export function ShipmentType({ shipment, selected, onSelect }: ShipmentTypeProps) {
  return (
    <label className={selected ? "shipment-type is-selected" : "shipment-type"}>
      <input
        type="checkbox"
        checked={selected}
        onChange={(event) => {
          // A tap on the chosen tile changes nothing to draw again: it stays ticked by hand.
          event.currentTarget.checked = true;
          onSelect();
        }}
      />
      <span className="shipment-type-text">
        <span className="shipment-type-name">{shipment.name}</span>
        <span className="shipment-type-price">
          {shipment.price === 0 ? "رایگان" : ` + ${moneyFormat(String(shipment.price))} تومان`}
        </span>
      </span>
    </label>
  );
}
