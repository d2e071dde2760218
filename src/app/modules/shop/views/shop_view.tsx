/*
 * Draws the shop tab: a frame with title, search button and bottom navigation around a body that
 * follows the controller's fetch. The frame hands its ShopController to ShopBody, which shows
 * loading, an error with a retry, or the category sections. Search opens a dialog that works on
 * the home screen's controller if there is one, otherwise on the shop's own.
 */
import { observer } from "mobx-react-lite";
import { MdSearch } from "react-icons/md";
import { colorAccent } from "../../../constants/colors";
import { useController, useKit } from "../../../kit/kit_context";
import { AppBar } from "../../../widgets/app_bar";
import { AppBottomNavigation } from "../../../widgets/app_bottom_navigation";
import { Loading } from "../../../widgets/loading";
import { Scaffold } from "../../../widgets/scaffold";
import { ServerError } from "../../../widgets/server_error";
import { HomeController } from "../../home/controllers/home_controller";
import { SearchDialog } from "../../../widgets/search_dialog";
import { ShopController } from "../controllers/shop_controller";
import { ShopCategoryItem } from "../widgets/shop_category_item";
import "./shop_view.css";

/** The shop tab: every category with a strip of its products. */
export const ShopView = observer(function ShopView() {
  const controller = useController(ShopController);
  const { navigator, registry } = useKit();
  const openSearch = () => {
    // The same dialog as on the home screen, with the home screen's text when one is open.
    const home = registry.existing(HomeController);
    // Looked up at each press rather than at render, so a home controller created or removed in
    // between is taken into account.
    const textController = home?.searchTextController ?? controller.searchTextController;
    // Must follow the same choice as the text holder above; otherwise the dialog would edit one
    // controller's text and search with the other's.
    const onSearch = home === undefined ? () => controller.search() : () => home.search();
    void navigator.openDialog(
      () => <SearchDialog textController={textController} onSearch={onSearch} />,
      "جستجوی محصولات",
    );
  };
  return (
    <Scaffold
      appBar={
        <AppBar
          title="فروشگاه"
          actions={
            <button
              type="button"
              className="icon-button"
              aria-label="جستجو"
              style={{ color: colorAccent }}
              onClick={openSearch}
            >
              <MdSearch size={26} aria-hidden="true" />
            </button>
          }
        />
      }
      bottomNavigation={<AppBottomNavigation index={2} />}
    >
      <ShopBody controller={controller} />
    </Scaffold>
  );
});

/**
 * An observer of its own, since it is the part that reads the fetch state. Loading is tested
 * before the error, so a fetch in progress hides an earlier failure.
 */
const ShopBody = observer(function ShopBody({ controller }: { controller: ShopController }) {
  if (controller.isLoading) return <Loading />;
  if (controller.hasError) return <ServerError onRetry={() => void controller.fetchData()} />;
  return (
    <div className="shop-sections">
      {controller.categories.map((category) => (
        <ShopCategoryItem key={category.id} category={category} onShowAll={() => controller.openCategory(category)} />
      ))}
    </div>
  );
});
