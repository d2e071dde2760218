/*
 * Draws the shipment screen in three parts around one controller: the app bar, a body that follows
 * the load, and a footer with the amount and the order button. Body and footer are separate
 * observers that read the controller's state directly. Taps go back to it as `select`,
 * `goToProfilePage` and `pay`, whose changes then redraw the parts that read them.
 */
import { observer } from "mobx-react-lite";
import { useController, useKit } from "../../../kit/kit_context";
import { AppBar } from "../../../widgets/app_bar";
import { CheckoutBox } from "../../../widgets/checkout_box";
import { Loading } from "../../../widgets/loading";
import { Scaffold } from "../../../widgets/scaffold";
import { ServerError } from "../../../widgets/server_error";
import { noShipmentText, ShipmentController } from "../controllers/shipment_controller";
import { PostalInformation } from "../widgets/postal_information";
import { ShipmentType } from "../widgets/shipment_type";
import "./shipment_view.css";

const notes = [
  "* ارسال سفارشات به تمامی نقاط کشور با شرکت پست ارسال میگردد.",
  "* سفارشات جیرفت به جیرفت با پیک اختصاصی ارسال میگردد.",
  "* ارسال سفارشات پیک بالای یک میلیون تومان به مقصد جیرفت رایگان میباشد.",
];

export const ShipmentView = observer(function ShipmentView() {
  const controller = useController(ShipmentController);
  const { navigator } = useKit();
  return (
    <Scaffold
      appBar={<AppBar title="نحوه ارسال" onBack={() => navigator.back()} />}
      footer={<ShipmentCheckout controller={controller} />}
    >
      <ShipmentBody controller={controller} />
    </Scaffold>
  );
});

/**
 * Loading is tested first because a load empties `shipments` when it starts; otherwise the message
 * for no methods would show while the answer is still on its way.
 */
const ShipmentBody = observer(function ShipmentBody({ controller }: { controller: ShipmentController }) {
  if (controller.isLoading) return <Loading />;
  // This screen's retry block has no retry action.
  if (controller.hasError) return <ServerError />;
  // `select` takes the whole shipment, so type and price change together. The index in the key
  // keeps rows apart even if two methods share a type.
  return (
    <div className="shipment-content">
      <PostalInformation client={controller.client} onEdit={() => void controller.goToProfilePage()} />
      {controller.shipments.length === 0 ? (
        <p className="shipment-none">{noShipmentText}</p>
      ) : (
        <div className="shipment-methods" role="group" aria-label="روش ارسال">
          {controller.shipments.map((shipment, index) => (
            <ShipmentType
              key={`${index}-${shipment.type}`}
              shipment={shipment}
              selected={controller.selectedShipmentType === shipment.type}
              onSelect={() => controller.select(shipment)}
            />
          ))}
        </div>
      )}
      <div className="shipment-notes">
        {notes.map((note) => (
          <p key={note}>{note}</p>
        ))}
      </div>
    </div>
  );
});

const ShipmentCheckout = observer(function ShipmentCheckout({ controller }: { controller: ShipmentController }) {
  // `isLoading` covers both the load and a running payment, so the order button is gone during
  // either and cannot be tapped twice.
  if (controller.isLoading) return null;
  return <CheckoutBox amount={controller.finalPrice} onOrder={() => void controller.pay()} />;
});
