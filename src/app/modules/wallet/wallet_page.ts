// One chunk for the route: its binding with the controllers behind it, and its view with its styles.
export { WalletBinding } from "./bindings/wallet_binding";
export { WalletView } from "./views/wallet_view";
