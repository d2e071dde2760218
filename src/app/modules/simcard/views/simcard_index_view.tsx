/*
 * Renders the shop tab: an app bar with a search button, the badges of the filters in force, and
 * the paged list of numbers. The controller holds the filters, pages and errors; the views here
 * read it and call it back to open the search, remove a filter or retry. The body chooses between
 * loading, a refused filter, a general failure and the list. The two badge helpers turn stored
 * filter values into shown texts.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { MdSearch } from "react-icons/md";
import { SimcardSell, SimcardStatus, SimcardType, type DisplayedEnumeration } from "../../../constants/enums";
import { getOperatorName } from "../../../helpers/get_operator_name";
import { defaultErrorText } from "../../../helpers/error_snackbar";
import { useController } from "../../../kit/kit_context";
import { AppBar } from "../../../widgets/app_bar";
import { AppBottomNavigation } from "../../../widgets/app_bottom_navigation";
import { InlineNotice } from "../../../widgets/inline_notice";
import { Loading } from "../../../widgets/loading";
import { Scaffold } from "../../../widgets/scaffold";
import { ServerError } from "../../../widgets/server_error";
import { SimcardIndexController, type FilterKind } from "../controllers/simcard_index_controller";
import { SimcardFilterBadge } from "../widgets/simcard_filter_badge";
import { SimcardListItem, simcardRowExtent } from "../widgets/simcard_list_item";
import { VirtualList } from "../widgets/virtual_list";
import { maxPriceBadgeText, minPriceBadgeText } from "./filter_badge_texts";
import { SimcardSearchDialog } from "./simcard_search_dialog";
import "./simcard_index_view.css";

/** The SIM-card tab: the filtered, paged list of numbers on sale, the badges of the filters in force. */
export const SimcardIndexView = observer(function SimcardIndexView() {
  // The one controller is obtained here and handed down, so the body and the badges act on the
  // same filters and list.
  const controller = useController(SimcardIndexController);
  return (
    <Scaffold
      appBar={
        <AppBar
          title="فروشگاه سیمکارت"
          actions={
            <button
              type="button"
              className="icon-button simcard-search-button"
              aria-label="جستجوی سیمکارت"
              onClick={() => void controller.openSearchDialog(() => <SimcardSearchDialog />)}
            >
              <MdSearch size={26} aria-hidden="true" />
            </button>
          }
        />
      }
      bottomNavigation={<AppBottomNavigation index={1} />}
    >
      <SimcardIndexBody controller={controller} />
    </Scaffold>
  );
});

const SimcardIndexBody = observer(function SimcardIndexBody({ controller }: { controller: SimcardIndexController }) {
  // Replaces the whole body, badges included, until the first page has arrived. Loading of further
  // pages is shown under the list instead.
  if (controller.isLoading) return <Loading />;
  const refusal = controller.refusal;
  // Must come before the general error check, since a refusal sets hasError too and would
  // otherwise be shown as a failure with a pointless retry.
  if (controller.hasError && refusal !== undefined) {
    // The same filters would be refused again: the badges stay, for the shopper to remove the refused one.
    return (
      <div className="simcard-index">
        <FilterBadges controller={controller} />
        <InlineNotice text={refusal} />
      </div>
    );
  }
  // Reached for failures without a refusal message, such as a lost connection, where sending the
  // same request again can succeed.
  if (controller.hasError) return <ServerError onRetry={() => controller.retry()} />;
  // A failed further page does not reach the error branches above: the loaded rows stay, and the
  // notice below them retries that page alone. The notice is hidden while loading, so pressing
  // retry swaps it for the indicator. Rows share one fixed extent, and the scroll position belongs
  // to the controller, not to the list.
  return (
    <div className="simcard-index">
      <FilterBadges controller={controller} />
      <VirtualList
        items={controller.simcards}
        rowExtent={simcardRowExtent}
        position={controller.scrollController}
        label="سیمکارتها"
        renderRow={(simcard) => <SimcardListItem simcard={simcard} />}
      />
      {controller.isLoadingMore && <Loading compact />}
      {controller.pager.moreFailed && !controller.isLoadingMore && (
        <InlineNotice text={defaultErrorText} onRetry={() => controller.retryMore()} />
      )}
    </div>
  );
});

const FilterBadges = observer(function FilterBadges({ controller }: { controller: SimcardIndexController }) {
  // Leaves out the whole section, so no heading stands over an empty row.
  if (!controller.hasAnyActiveFilter) return null;
  // Returns a handler for one kind of filter; nothing is removed until the badge is tapped.
  const remove = (kind: FilterKind) => () => controller.removeFilter(kind);
  // The order of the calls below is the order on the screen. Yes-or-no filters without a text of
  // their own pass their caption as the value, or an empty value when off. A price badge appears
  // when a price is applied, and its text comes from the field, so 1500000 reads 1,500,000.
  return (
    <section className="simcard-badges" aria-label="فیلترها">
      <h2 className="simcard-badges-title">فیلترها:</h2>
      <div className="simcard-badges-flow">
        {buildFilterBadge(controller.operatorId, remove("operator"), getOperatorName(controller.operatorId))}
        {buildFilterBadge(controller.selectedPrefix, remove("prefix"))}
        {buildFilterBadge(controller.hasExactNumberSearch() ? "جستجوی دقیق" : "", remove("exactNumber"))}
        {buildFilterBadge(controller.simcardType, remove("type"), displayTextOf(SimcardType, controller.simcardType))}
        {buildFilterBadge(controller.sellType, remove("sell"), displayTextOf(SimcardSell, controller.sellType))}
        {buildFilterBadge(
          controller.simcardStatus,
          remove("status"),
          displayTextOf(SimcardStatus, controller.simcardStatus),
        )}
        {buildFilterBadge(controller.onlineOnly, remove("online"), "آنلاین")}
        {buildFilterBadge(controller.agreementOnly ? "تماس بگیرید" : "", remove("agreement"))}
        {buildFilterBadge(
          controller.appliedMinPrice,
          remove("minPrice"),
          minPriceBadgeText(controller.minPriceController.text),
        )}
        {buildFilterBadge(
          controller.appliedMaxPrice,
          remove("maxPrice"),
          maxPriceBadgeText(controller.maxPriceController.text),
        )}
      </div>
    </section>
  );
});

/** Nothing for an empty value; otherwise a badge with the text, or with the value itself. */
function buildFilterBadge(value: string, action: () => void, text?: string): ReactNode {
  // The text argument has already been worked out by now, even for an unset filter, so the
  // functions producing it must cope with an empty value.
  if (value === "") return null;
  // Without a text the value speaks for itself: the prefix 0935 is shown as 0935. The fallback
  // covers a missing text, not an empty one.
  const shown = text ?? value;
  return <SimcardFilterBadge text={shown} label={`حذف فیلتر ${shown}`} onTap={action} />;
}

function displayTextOf<V extends string>(enumeration: DisplayedEnumeration<V>, name: string): string {
  // A filter value can come from an address and need not be a known name. An unknown one is shown
  // as it is, so its badge stays visible and can be removed.
  const value = enumeration.fromName(name);
  return value === undefined ? name : enumeration.displayText(value);
}
