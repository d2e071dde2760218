/*
 * Holds the state behind the search results: the text comes from the route argument, a fetch sends
 * it to the provider, and the answer becomes the product list that the view observes. Opening the
 * screen and receiving another argument both end in fetchData, which reads the text field, so the
 * text has to be set before the call.
 */
import { makeAutoObservable, observableShallow } from "mobx";
import type { ApiResponse } from "../../../data/api_response";
import { LatestRun, runFetch } from "../../../helpers/fetch_convention";
import { extractDataFromResponse } from "../../../helpers/responses";
import type { ArgumentFollower, Controller, ControllerContext } from "../../../kit/controller";
import { Product } from "../../../models/product";
import { readJsonObject, readList } from "../../../models/readers";
import { ProductProvider } from "../providers/product_provider";
import { productSearchRoute } from "../routes";

/** The products that match a search text: the first page of the answer, run once per opening of another text. */
export class ProductSearchController implements Controller, ArgumentFollower {
  text = "";
  isLoading = true;
  hasError = false;
  products: Product[] = [];
  /** Only the latest search may fill the list. */
  private readonly _latest = new LatestRun();

  constructor(private readonly _ctx: ControllerContext) {
    // The list is observed shallowly: replacing it or its entries is tracked, while the products
    // inside are not made observable.
    makeAutoObservable<ProductSearchController, "_ctx" | "_latest">(this, {
      products: observableShallow,
      _ctx: false,
      _latest: false,
    });
  }

  onInit(): Promise<void> {
    this.text = productSearchRoute.argument(this._ctx.argument).text;
    return this.fetchData();
  }

  followArgument(argument: unknown): void {
    const { text } = productSearchRoute.argument(argument);
    // Being handed the text already held, say "x" after "x", keeps the list and sends no request;
    // a direct call to fetchData still repeats the search.
    if (text === this.text) return;
    this.text = text;
    void this.fetchData();
  }

  fetchData(): Promise<void> {
    return runFetch(
      this,
      () => new ProductProvider().search(this.text),
      (answer) => this._apply(answer),
      { before: () => (this.products = []), stale: this._latest.start() },
    );
  }

  private _apply(answer: ApiResponse): void {
    const page = readJsonObject(extractDataFromResponse(answer), "search");
    this.products = readList(page, "data", "search", Product.fromMap);
  }
}
