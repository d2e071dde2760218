import type { Binding } from "../../../kit/route_table";
import { CartController } from "../controllers/cart_controller";

export const CartBinding: Binding = (binder) => {
  binder.lazyPut(CartController, (ctx) => new CartController(ctx));
};
