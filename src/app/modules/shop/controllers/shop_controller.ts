import { makeAutoObservable, observableShallow } from "mobx";
import type { Controller, ControllerContext } from "../../../kit/controller";
import { TextEditingController } from "../../../kit/text_field";
import { runFetch } from "../../../helpers/fetch_convention";
import { extractDataFromResponse } from "../../../helpers/responses";
import { Category } from "../../../models/category";
import { readList } from "../../../models/readers";
import { Routes } from "../../../routes/route_names";
import { ShopProvider } from "../providers/shop_provider";

/** The shop tab: every category with its products, fetched once. */
export class ShopController implements Controller {
  isLoading = true;
  hasError = false;
  categories: Category[] = [];
  /** The search text when no home screen holds one (the home screen's own text is shared otherwise). */
  readonly searchTextController = new TextEditingController();

  constructor(private readonly _context: ControllerContext) {
    makeAutoObservable<ShopController, "_context">(this, { categories: observableShallow, _context: false });
  }

  onInit(): void {
    void this.fetchData();
  }

  /** Also the retry of the failed fetch. */
  fetchData(): Promise<void> {
    return runFetch(
      this,
      async () => readCategories(extractDataFromResponse(await new ShopProvider().index())),
      (categories) => {
        this.categories = categories;
      },
    );
  }

  openCategory(category: Category): void {
    void this._context.navigator.open(Routes.category, category.id);
  }

  search(): void {
    void this._context.navigator.open(Routes.productSearch, { text: this.searchTextController.text });
  }
}

function readCategories(payload: unknown): Category[] {
  return readList({ categories: payload }, "categories", "Shop", Category.fromMap);
}
