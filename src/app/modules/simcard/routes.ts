import { lazyPage } from "../../kit/lazy_page";
import { defineRoute, keyedIntegerArgument } from "../../kit/route_definition";
import { Routes } from "../../routes/route_names";

/** The list's filters in force: the listing's query keys and their texts, without the page. */
export type SimcardFilterArgument = Readonly<Record<string, string>>;

/** The texts of a map of filters; any other kind, and any value that is not a text, names none. */
function readFilters(value: unknown): SimcardFilterArgument | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== "object" || value === null) return {};
  return Object.fromEntries(
    Object.entries(value).filter((pair): pair is [string, string] => typeof pair[1] === "string"),
  );
}

/** The argument is the filters in force (none: no filter), which the address carries as its query. */
export const simcardsRoute = defineRoute({
  name: Routes.simcards,
  screen: lazyPage(() =>
    import("./simcard_index_page").then((page) => ({ View: page.SimcardIndexView, binding: page.SimcardBinding })),
  ),
  keepAlive: true,
  argument: readFilters,
  addresses: [
    {
      path: "/simcards",
      signedIn: false,
      write: (filters) => {
        const query = new URLSearchParams(filters ?? {}).toString();
        return query === "" ? "/simcards" : `/simcards?${query}`;
      },
      read: (_parameter, query) => (query.size === 0 ? undefined : Object.fromEntries(query)),
    },
  ],
});

const readSimcardId = keyedIntegerArgument(Routes.simcardsShow, "id");

/** The argument is { id }, the SIM card's id. */
export const simcardsShowRoute = defineRoute({
  name: Routes.simcardsShow,
  screen: lazyPage(() =>
    import("./simcard_show_page").then((page) => ({ View: page.SimcardShowView, binding: page.SimcardShowBinding })),
  ),
  keepAlive: false,
  argument: readSimcardId,
  addresses: [
    {
      path: "/simcards/:id",
      signedIn: false,
      write: ({ id }) => `/simcards/${id}`,
      read: (id) => ({ id: Number(id) }),
    },
  ],
});

const purchasedSimcardsRoute = defineRoute({
  name: Routes.purchasedSimcards,
  screen: lazyPage(() =>
    import("./purchased_index_page").then((page) => ({
      View: page.PurchasedIndexView,
      binding: page.PurchasedSimcardBinding,
    })),
  ),
  keepAlive: true,
  addresses: [{ path: "/purchased-simcards", signedIn: true }],
});

/** The feature's routes, each under its name's key in `Routes`. */
export const simcardRoutes = {
  simcards: simcardsRoute,
  simcardsShow: simcardsShowRoute,
  purchasedSimcards: purchasedSimcardsRoute,
};
