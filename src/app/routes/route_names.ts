/** The names of the app's routes. */
export const Routes = {
  home: "/home",
  login: "/login",
  verify: "/verify",
  completeProfile: "/complete_profile",
  main: "/main",
  simcards: "/simcards",
  simcardsShow: "/simcards-show",
  profile: "/profile",
  editProfile: "/edit-profile",
  purchasedSimcards: "/purchased-simcards",
  orders: "/orders",
  orderShow: "/order-show",
  shop: "/shop",
  category: "/category",
  product: "/product",
  cart: "/cart",
  shipment: "/shipment",
  paymentSuccess: "/payment-success",
  paymentFailed: "/payment-failed",
  productSearch: "/product-search",
  wallet: "/wallet",
} as const;

/**
 * The union of the strings held in Routes, such as "/home" and "/cart". It follows the object when
 * a route is added or renamed; without as const there, it would widen to string.
 */
export type RouteName = (typeof Routes)[keyof typeof Routes];
