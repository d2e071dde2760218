/*
 * Shows the customer's bought numbers as a list, or a loading, error or empty state in its place.
 * The outer view obtains the controller and the navigator, and hands the body the controller and a
 * way to open the shop. The body picks one state from the controller's fields; retrying and
 * copying go back to the controller.
 */
import { observer } from "mobx-react-lite";
import { useController, useKit } from "../../../kit/kit_context";
import { Routes } from "../../../routes/route_names";
import { AppBar } from "../../../widgets/app_bar";
import { Button } from "../../../widgets/button";
import { Loading } from "../../../widgets/loading";
import { Scaffold } from "../../../widgets/scaffold";
import { ServerError } from "../../../widgets/server_error";
import { PurchasedSimcardController } from "../controllers/purchased_simcard_controller";
import { PurchasedSimcardListItem } from "../widgets/purchased_simcard_list_item";
import "./purchased_index_view.css";

/** The shop button's text ends with a zero-width non-joiner. */
const simcardShopButtonText = "فروشگاه سیمکارت\u200c";

/** The numbers the customer has bought, with their activation codes. */
export const PurchasedIndexView = observer(function PurchasedIndexView() {
  const controller = useController(PurchasedSimcardController);
  const { navigator } = useKit();
  return (
    <Scaffold
      appBar={
        <AppBar title="سیمکارتهای خریداری شده" onBack={navigator.canGoBack ? () => navigator.back() : undefined} />
      }
    >
      <PurchasedBody controller={controller} openShop={() => void navigator.open(Routes.simcards)} />
    </Scaffold>
  );
});

/**
 * Observes on its own, so a change of loading state or list re-renders the body without the app
 * bar.
 */
const PurchasedBody = observer(function PurchasedBody({
  controller,
  openShop,
}: {
  controller: PurchasedSimcardController;
  openShop: () => void;
}) {
  // The order matters: the list may also be empty while loading or after a failure, and testing
  // its length first would tell the customer they had bought nothing.
  if (controller.isLoading) return <Loading />;
  if (controller.hasError) return <ServerError onRetry={() => void controller.fetchData()} />;
  if (controller.purchasedSimcards.length === 0) {
    return (
      <div className="purchased-empty">
        <p>هنوز هیچ سیمکارتی خریداری نکردهاید.</p>
        <Button label={simcardShopButtonText} onPressed={openShop} />
      </div>
    );
  }
  // Rows are keyed by position, so after a reload a row's component is reused for whichever
  // purchase now stands there.
  return (
    <div className="purchased-list" role="list" aria-label="سیمکارتهای خریداری شده">
      {controller.purchasedSimcards.map((purchase, index) => (
        <div role="listitem" key={index}>
          <PurchasedSimcardListItem purchase={purchase} onCopy={(code) => void controller.copyActivationCode(code)} />
        </div>
      ))}
    </div>
  );
});
