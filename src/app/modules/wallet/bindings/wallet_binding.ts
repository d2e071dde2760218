import type { Binding } from "../../../kit/route_table";
import { WalletController } from "../controllers/wallet_controller";

export const WalletBinding: Binding = (binder) => {
  binder.lazyPut(WalletController, (ctx) => new WalletController(ctx));
};
