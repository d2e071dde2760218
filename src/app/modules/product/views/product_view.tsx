/*
 * Draws the product page: a bar with back and cart buttons, the add-to-cart footer, the bottom
 * navigation, and a body that depends on the state of the fetch. ProductView hands the controller
 * to ProductBody, which observes the loading, not-found and error fields itself, so those changes
 * redraw the body and not the frame. The footer sits outside the body and gets no props, so it
 * stays mounted while the body loads or fails.
 */
import { observer } from "mobx-react-lite";
import { MdShoppingCart } from "react-icons/md";
import { useController, useKit } from "../../../kit/kit_context";
import { Routes } from "../../../routes/route_names";
import { AppBar } from "../../../widgets/app_bar";
import { AppBottomNavigation } from "../../../widgets/app_bottom_navigation";
import { Loading } from "../../../widgets/loading";
import { NotFound } from "../../../widgets/not_found";
import { Scaffold } from "../../../widgets/scaffold";
import { ServerError } from "../../../widgets/server_error";
import { ProductController } from "../controllers/product_controller";
import { ProductAddToCartContainer } from "../widgets/product_add_to_cart_container";
import { ProductAttributesTable } from "../widgets/product_attributes_table";
import { ProductOtherSellers } from "../widgets/product_other_sellers";
import { ProductSellerInformation } from "../widgets/product_seller_information";
import { ProductSlider } from "../widgets/product_slider";
import { ProductTitleArea } from "../widgets/product_title_area";
import "../widgets/product_box.css";
import "./product_view.css";

/** One product: images, price, colour and warranty, attributes, sellers, and the cart. */
export const ProductView = observer(function ProductView() {
  const controller = useController(ProductController);
  const { navigator } = useKit();
  return (
    <Scaffold
      background="#eeeeee"
      appBar={
        <AppBar
          title="مشاهده محصول"
          onBack={() => navigator.back()}
          actions={
            <button
              type="button"
              className="icon-button"
              aria-label="سبد خرید"
              onClick={() => void navigator.open(Routes.cart)}
            >
              <MdShoppingCart size={24} aria-hidden="true" />
            </button>
          }
        />
      }
      footer={<ProductAddToCartContainer />}
      bottomNavigation={<AppBottomNavigation index={0} />}
    >
      <ProductBody controller={controller} />
    </Scaffold>
  );
});

const ProductBody = observer(function ProductBody({ controller }: { controller: ProductController }) {
  if (controller.isLoading) return <Loading />;
  if (controller.notFound) return <NotFound text="این کالا پیدا نشد." />;
  // A product that was not found is handled above, with its own text and no retry callback. The
  // undefined test catches a missing product when no flag is set, and lets the code below use
  // product as defined.
  if (controller.hasError || controller.product === undefined) {
    // The retry takes the id from the controller, since there may be no product here to read it
    // from.
    return <ServerError onRetry={() => void controller.fetchData(controller.productId)} />;
  }
  // The slider below is keyed by the product's id, so another offer shown on the same page gets a
  // new slider and does not inherit the old one's local state.
  const product = controller.product;
  return (
    <div className="product-page">
      <div className="product-box product-slider-box">
        <ProductSlider key={product.id} media={product.media} />
      </div>
      <ProductTitleArea product={product} />
      <ProductAttributesTable product={product} />
      <ProductOtherSellers product={product} />
      <ProductSellerInformation product={product} />
    </div>
  );
});
