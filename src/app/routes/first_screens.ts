/**
 * An address whose screen the page itself prepares before the entry script has run: the page asks for that
 * screen's code at once and draws its frame (its tab marked, or no tab bar). Home is what the page draws by
 * default; signed-in screens are left to the app, which may open sign-in instead. The build reads this table
 * (scripts/first_screen_plugin.ts), so it names routes as plain text rather than through the app's modules.
 */
export interface FirstScreenRow {
  /** A regular expression for the address's path. */
  readonly path: string;
  readonly route: string;
  /** The name of the route's page module (`<feature>/<page>.ts`), whose chunk the build names alike. */
  readonly page: string;
  /** The tab its frame marks; none when the screen shows no tab bar. */
  readonly tab: number | null;
}

const id = "[1-9][0-9]{0,14}";

export const firstScreenRows: readonly FirstScreenRow[] = [
  { path: `^/product/${id}$`, route: "/product", page: "product_page", tab: 0 },
  { path: `^/category/${id}$`, route: "/category", page: "category_page", tab: null },
  { path: "^/simcards$", route: "/simcards", page: "simcard_index_page", tab: 1 },
  { path: `^/simcards/${id}$`, route: "/simcards-show", page: "simcard_show_page", tab: 0 },
  { path: "^/shop$", route: "/shop", page: "shop_page", tab: 2 },
  { path: "^/search$", route: "/product-search", page: "product_search_page", tab: null },
];
