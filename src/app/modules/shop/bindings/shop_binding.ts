import type { Binding } from "../../../kit/route_table";
import { ShopController } from "../controllers/shop_controller";

export const ShopBinding: Binding = (binder) => {
  binder.lazyPut(ShopController, (context) => new ShopController(context));
};
