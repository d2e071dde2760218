/**
 * An address whose screen the page itself prepares before the entry script has run: the page asks for that
 * screen's code and its first answer at once and draws its frame (its tab marked, or no tab bar). Home's frame is
 * what the page draws by default; signed-in screens are left to the app, which may open sign-in instead. The build
 * reads this table (scripts/first-screen-plugin.ts), so it names routes as plain text rather than through the
 * app's modules.
 */
interface FirstScreenRow {
  /** A regular expression for the address's path; its group is the id that `answer` takes. */
  readonly path: string;
  readonly route: string;
  /** The name of the route's page module (`<feature>/<page>.ts`), whose chunk the build names alike; none for home. */
  readonly page?: string;
  /** The tab its frame marks; none when the screen shows no tab bar. */
  readonly tab: number | null;
  /** The title of the screen's top bar, shown while its code and content are on their way; none when it is data. */
  readonly title?: string;
  /**
   * The backend path of the public answer the screen asks for first (`$1`: the id), asked for by the page too.
   * Only for an address without a query, unless `keep` names the one query key the screen reads; and only while no
   * session is stored, as a signed-in screen's requests carry the session, unless the screen asks `withoutSession`.
   */
  readonly answer?: string;
  readonly keep?: string;
  readonly withoutSession?: boolean;
}

/** Where the web app keeps the session token (the web key-value store's prefix and the token's key). */
export const storedSessionKey = "darvika.token";

const id = "([1-9][0-9]{0,14})";

export const firstScreenRows: readonly FirstScreenRow[] = [
  { path: "^/$", route: "/home", tab: 0, answer: "/home", withoutSession: true },
  {
    path: `^/product/${id}$`,
    route: "/product",
    page: "product_page",
    tab: 0,
    title: "مشاهده محصول",
    answer: "/shop/products/$1",
  },
  { path: `^/category/${id}$`, route: "/category", page: "category_page", tab: null, answer: "/shop/categories/$1" },
  {
    path: "^/simcards$",
    route: "/simcards",
    page: "simcard_index_page",
    tab: 1,
    title: "فروشگاه سیمکارت",
    answer: "/simcards",
  },
  { path: `^/simcards/${id}$`, route: "/simcards-show", page: "simcard_show_page", tab: 0, title: "خرید سیمکارت" },
  { path: "^/shop$", route: "/shop", page: "shop_page", tab: 2, title: "فروشگاه", answer: "/shop" },
  {
    path: "^/search$",
    route: "/product-search",
    page: "product_search_page",
    tab: null,
    title: "نتایج جستجو",
    answer: "/shop/search",
    keep: "text",
  },
];
