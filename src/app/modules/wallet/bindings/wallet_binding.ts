/*
 * Ties the wallet's controller to the route that loads it.
 */
import { bindControllers } from "../../../kit/route_table";
import { WalletController } from "../controllers/wallet_controller";

export const WalletBinding = bindControllers(WalletController);
