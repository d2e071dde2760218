import { lazyPage } from "../../kit/lazy_page";
import { defineRoute, idArgument } from "../../kit/route_definition";
import { Routes } from "../../routes/route_names";

/** The argument is the product's id. */
export const productRoute = defineRoute({
  name: Routes.product,
  screen: lazyPage(() =>
    import("./product_page").then((page) => ({ View: page.ProductView, binding: page.ProductBinding })),
  ),
  keepAlive: false,
  argument: idArgument(Routes.product),
  addresses: [{ path: "/product/:id", signedIn: false, write: (id) => `/product/${id}`, read: (id) => Number(id) }],
});

/** The search text handed over in the argument { text }; none searches the empty text. */
function readSearch(value: unknown): { readonly text: string } {
  const text = typeof value === "object" && value !== null ? (value as { text?: unknown }).text : undefined;
  return { text: typeof text === "string" ? text : "" };
}

export const productSearchRoute = defineRoute({
  name: Routes.productSearch,
  screen: lazyPage(() =>
    import("./product_search_page").then((page) => ({
      View: page.ProductSearchView,
      binding: page.ProductSearchBinding,
    })),
  ),
  keepAlive: true,
  argument: readSearch,
  addresses: [
    {
      path: "/search",
      signedIn: false,
      write: ({ text }) => `/search?${new URLSearchParams({ text }).toString()}`,
      read: (_parameter, query) => ({ text: query.get("text") ?? "" }),
    },
  ],
});

/** The feature's routes, each under its name's key in `Routes`. */
export const productRoutes = { product: productRoute, productSearch: productSearchRoute };
