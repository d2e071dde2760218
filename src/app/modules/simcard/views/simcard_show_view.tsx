/*
 * Shows one SIM card and offers the ways to buy it, driven by SimcardShowController. The outer
 * view supplies the frame, and SimcardShowBody picks what to draw from the controller's state:
 * loading, not found, error, or the card itself. Button taps go back to the controller, whose
 * changed state redraws the body. Once the controller reports the card as sold, a notice takes the
 * place of all purchase buttons.
 */
import { observer } from "mobx-react-lite";
import { colorAccent, colorPrimary } from "../../../constants/colors";
import { SimcardQuality, SimcardStatus, SimcardType } from "../../../constants/enums";
import { formatSimcardNumber, moneyFormat } from "../../../helpers/formatting";
import { useController, useKit } from "../../../kit/kit_context";
import type { Simcard } from "../../../models/simcard";
import { AppBar } from "../../../widgets/app_bar";
import { AppBottomNavigation } from "../../../widgets/app_bottom_navigation";
import { Button } from "../../../widgets/button";
import { Loading } from "../../../widgets/loading";
import { NotFound } from "../../../widgets/not_found";
import { Scaffold } from "../../../widgets/scaffold";
import { ServerError } from "../../../widgets/server_error";
import { SimcardShowController } from "../controllers/simcard_show_controller";
import { SimcardDetailsCard } from "../widgets/simcard_details_card";
import { SimcardDetailsListItem } from "../widgets/simcard_details_list_item";
import "./simcard_show_view.css";

/** One SIM card on sale: its details, seller and price, and the ways to buy it. */
export const SimcardShowView = observer(function SimcardShowView() {
  // The frame is drawn apart from the body, so title, back button and tab bar stay in place while
  // the body loads or fails. Without an earlier screen in the history, onBack is undefined. Index
  // 0 marks the home tab.
  const controller = useController(SimcardShowController);
  const { navigator } = useKit();
  return (
    <Scaffold
      appBar={<AppBar title="خرید سیمکارت" onBack={navigator.canGoBack ? () => navigator.back() : undefined} />}
      bottomNavigation={<AppBottomNavigation index={0} />}
    >
      <SimcardShowBody controller={controller} />
    </Scaffold>
  );
});

/**
 * The order of the checks decides what wins: loading hides everything else, including the buttons,
 * so no second purchase can be tapped meanwhile. Not found comes before the general error because
 * it offers no retry. The retry passes no id, and the controller then loads the route's card
 * again.
 */
const SimcardShowBody = observer(function SimcardShowBody({ controller }: { controller: SimcardShowController }) {
  if (controller.isLoading) return <Loading />;
  if (controller.notFound) return <NotFound text="این سیمکارت پیدا نشد؛ شاید فروخته شده باشد." />;
  if (controller.hasError) return <ServerError onRetry={() => void controller.fetchData()} />;
  const simcard = controller.simcard;
  // Covers the state in which nothing is loading, nothing has failed and no card is there yet; it
  // also narrows the type for the code below.
  if (simcard === undefined) return null;
  return (
    <div className="simcard-show">
      <DetailsBox simcard={simcard} />
      <SimcardDetailsCard label="فروشنده">
        <SimcardDetailsListItem label="فروشنده" value={simcard.sellerName} />
        <hr />
        <SimcardDetailsListItem label="شماره تماس" value={simcard.sellerPhone} />
      </SimcardDetailsCard>
      <SimcardDetailsCard label="قیمت">
        <SimcardDetailsListItem
          label="قیمت"
          value={simcard.availableOnline ? `${moneyFormat(simcard.price)} تومان` : "تماس بگیرید"}
        />
      </SimcardDetailsCard>
      {controller.sold ? (
        <p className="simcard-sold" role="status">
          این سیمکارت به شما فروخته شد.
        </p>
      ) : (
        <PurchaseBox controller={controller} simcard={simcard} />
      )}
    </div>
  );
});

/**
 * The online row looks only at the price, whereas the price row and the purchase buttons use
 * availableOnline, so the two can differ for the same card. The number is set left to right
 * because its digit groups would otherwise be reordered in the right-to-left page.
 */
function DetailsBox({ simcard }: { simcard: Simcard }) {
  return (
    <SimcardDetailsCard label="مشخصات سیمکارت">
      <div className="simcard-details-row">
        <span className="simcard-details-label">شماره سیمکارت</span>
        <span className="simcard-show-number" dir="ltr">
          {formatSimcardNumber(simcard.number)}
        </span>
      </div>
      <hr />
      <SimcardDetailsListItem label="اپراتور" value={simcard.operator.name} />
      <SimcardDetailsListItem label="نوع سیمکارت" value={SimcardType.displayText(simcard.type)} />
      <SimcardDetailsListItem label="میزان کارکرد" value={SimcardStatus.displayText(simcard.status)} />
      <SimcardDetailsListItem label="فروش آنلاین" value={simcard.price === "" ? "❌" : "✅"} />
      <SimcardDetailsListItem label="فروش اقساطی" value={simcard.installment ? "✅" : "❌"} />
      <SimcardDetailsListItem label="مرغوبیت" value={SimcardQuality.displayText(simcard.quality)} />
    </SimcardDetailsCard>
  );
}

/**
 * A plain function, not an observer: it redraws when SimcardShowBody does, so a controller field
 * read here would not cause a redraw by itself.
 */
function PurchaseBox({ controller, simcard }: { controller: SimcardShowController; simcard: Simcard }) {
  // Both layouts share this callback. It passes the card being shown, and void marks the result as
  // deliberately not awaited.
  const callSeller = () => void controller.callSeller(simcard);
  // A card that is not available online is sold by telephone, so calling is the only action and
  // gets the primary colour. Otherwise the call button steps back to grey beneath the two purchase
  // buttons.
  if (!simcard.availableOnline) {
    return (
      <div className="simcard-purchase">
        <Button label="تماس با فروشنده" color={colorPrimary} fullWidth onPressed={callSeller} />
      </div>
    );
  }
  return (
    <div className="simcard-purchase">
      <div className="simcard-purchase-pair">
        <Button label="خرید آنلاین" color={colorAccent} onPressed={() => void controller.purchase()} />
        <Button label="خرید با کیف پول" color={colorPrimary} onPressed={() => void controller.purchaseUsingWallet()} />
      </div>
      <Button
        label="تماس با فروشنده"
        color="#e0e0e0"
        className="simcard-call-seller"
        fullWidth
        onPressed={callSeller}
      />
    </div>
  );
}
