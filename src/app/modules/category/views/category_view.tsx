import { observer } from "mobx-react-lite";
import { useController, useKit } from "../../../kit/kit_context";
import { metricsOf } from "../../../kit/scroll_position";
import { AppBar } from "../../../widgets/app_bar";
import { Loading } from "../../../widgets/loading";
import { NotFound } from "../../../widgets/not_found";
import { ProductListItem } from "../../../widgets/product_list_item";
import { Scaffold } from "../../../widgets/scaffold";
import { ServerError } from "../../../widgets/server_error";
import { CategoryController } from "../controllers/category_controller";
import "./category_view.css";

/** All products of one category, a further page at each arrival at the end of the list. */
export const CategoryView = observer(function CategoryView() {
  const controller = useController(CategoryController);
  const { navigator } = useKit();
  // The bar is there while the list loads, as in the page's first frame: the list never moves down when it comes.
  if (controller.isLoading)
    return (
      <Scaffold appBar={<AppBar title="" onBack={() => navigator.back()} />}>
        <Loading />
      </Scaffold>
    );
  if (controller.notFound)
    return (
      <Scaffold appBar={<AppBar title="" onBack={() => navigator.back()} />}>
        <NotFound text="این دسته‌بندی پیدا نشد." />
      </Scaffold>
    );
  if (controller.hasError)
    return (
      <Scaffold>
        <ServerError onRetry={() => void controller.retry()} />
      </Scaffold>
    );
  return (
    <Scaffold
      appBar={<AppBar title={controller.category?.name ?? ""} onBack={() => navigator.back()} />}
      onBodyScroll={(body) => controller.scrollController.positionChanged(metricsOf(body))}
    >
      <ul className="category-products">
        {/* Pages only ever append, and a product may come again on a later page. */}
        {controller.products.map((product, index) => (
          <li key={index}>
            <ProductListItem product={product} />
          </li>
        ))}
      </ul>
      <div className="category-products-end">{controller.isLoadingMore && <Loading compact />}</div>
    </Scaffold>
  );
});
