/*
 * Draws the search results screen: an app bar with a close button, and below it a loading sign, a
 * retry block or the list of products. The outer view gets the controller and hands it down;
 * SearchResults is an observer of its own, so changes to the controller's fields redraw the body
 * without redrawing the bar.
 */
import { observer } from "mobx-react-lite";
import { MdClose } from "react-icons/md";
import { useController, useKit } from "../../../kit/kit_context";
import { AppBar } from "../../../widgets/app_bar";
import { Loading } from "../../../widgets/loading";
import { ProductListItem } from "../../../widgets/product_list_item";
import { Scaffold } from "../../../widgets/scaffold";
import { ServerError } from "../../../widgets/server_error";
import { ProductSearchController } from "../controllers/product_search_controller";
import "./product_search_view.css";

const SearchResults = observer(function SearchResults({ controller }: { controller: ProductSearchController }) {
  if (controller.isLoading) return <Loading />;
  // The error has to be tested before the list: a failed search can leave products empty too, and
  // would otherwise look like a search without matches.
  if (controller.hasError) return <ServerError onRetry={() => void controller.fetchData()} />;
  return (
    <ul className="product-search-list" aria-label="نتایج جستجو">
      {controller.products.map((product) => (
        <li key={product.id}>
          <ProductListItem product={product} />
        </li>
      ))}
    </ul>
  );
});

/** The products found for the text of the search dialog. */
export const ProductSearchView = observer(function ProductSearchView() {
  const controller = useController(ProductSearchController);
  const { navigator } = useKit();
  return (
    <Scaffold
      appBar={
        <AppBar
          title="نتایج جستجو"
          actions={
            <button type="button" className="icon-button" aria-label="بستن" onClick={() => navigator.back()}>
              <MdClose size={24} aria-hidden="true" />
            </button>
          }
        />
      }
    >
      <SearchResults controller={controller} />
    </Scaffold>
  );
});
