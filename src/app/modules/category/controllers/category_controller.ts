import { makeAutoObservable, observableRef, observableShallow } from "mobx";
import type { ArgumentFollower, Controller, ControllerContext } from "../../../kit/controller";
import { ScrollPosition } from "../../../kit/scroll_position";
import { runFetch } from "../../../helpers/fetch_convention";
import { Pager } from "../../../helpers/pager";
import { extractDataFromResponse, isNotFound } from "../../../helpers/responses";
import { Category } from "../../../models/category";
import { Product } from "../../../models/product";
import { type JsonObject, readInteger, readJsonObject, readList, readRecord } from "../../../models/readers";
import { CategoryProvider } from "../providers/category_provider";
import { categoryRoute } from "../routes";

interface CategoryAnswer {
  readonly category: Category;
  readonly products: Product[];
  /** The products page itself, for its page count. */
  readonly page: JsonObject;
}

/** One category's products, page by page as the customer reaches the end of the list. */
export class CategoryController implements Controller, ArgumentFollower {
  categoryId: number;
  category: Category | undefined = undefined;
  readonly scrollController = new ScrollPosition();
  products: Product[] = [];
  isLoading = true;
  hasError = false;
  /** The backend has no category of this id. */
  notFound = false;
  /** The further pages, one at a time; a failed one shows the retry block, whose retry asks for it again. */
  readonly pager = new Pager<{ products: Product[]; more: boolean }>(
    this,
    {
      request: async (page) => {
        const categoryId = this.categoryId;
        const answer = readCategoryAnswer(
          extractDataFromResponse(await new CategoryProvider().get(categoryId, { page })),
        );
        // The page after the last one is asked for too; only its (empty) answer ends the paging.
        return {
          products: answer.products,
          more: readInteger(answer.page, "last_page", "CategoryPage.products") >= page,
        };
      },
      append: ({ products, more }) => {
        this.products.push(...products);
        return more;
      },
    },
    { quietNetworkFailure: false },
  );
  private _stopPaging: (() => void) | undefined;

  constructor(context: ControllerContext) {
    this.categoryId = categoryRoute.argument(context.argument);
    makeAutoObservable<CategoryController, "_stopPaging">(this, {
      category: observableRef,
      products: observableShallow,
      scrollController: false,
      pager: false,
      _stopPaging: false,
    });
  }

  /** The number of the page last asked for. */
  get currentPage(): number {
    return this.pager.page;
  }

  get hasMorePages(): boolean {
    return this.pager.hasMorePages;
  }

  get isLoadingMore(): boolean {
    return this.pager.isLoadingMore;
  }

  /** Another category opened while this one is in the history: the shared page starts over with it. */
  followArgument(argument: unknown): void {
    const id = categoryRoute.argument(argument);
    if (id === this.categoryId) return;
    this.categoryId = id;
    this.category = undefined;
    this.products = [];
    this.notFound = false;
    this.pager.page = 1;
    this.pager.hasMorePages = true;
    void this.fetchData();
  }

  onInit(): void {
    void this.fetchData();
    this._stopPaging = this.pager.followEnd(this.scrollController);
  }

  onClose(): void {
    this._stopPaging?.();
    this.scrollController.release();
  }

  /** The first page, with the category itself. */
  fetchData(): Promise<void> {
    return runFetch(
      this,
      async () => readCategoryAnswer(extractDataFromResponse(await new CategoryProvider().get(this.categoryId))),
      (answer) => {
        this.category = answer.category;
        this.products = answer.products;
      },
      {
        // A first page starts a new run: pages of a category shown before are dropped.
        stale: this.pager.restart(),
        before: () => {
          this.notFound = false;
        },
        onFailure: (failure) => {
          this.notFound = isNotFound(failure);
        },
      },
    );
  }

  /** The page `currentPage`, appended to the products; nothing once the pages have ended. */
  fetchPaginatedData(): Promise<void> {
    return this.pager.fetchPage(this.currentPage);
  }

  /** The retry block: the first page again, or the further page that failed. */
  retry(): Promise<void> {
    if (this.category === undefined) return this.fetchData();
    return this.pager.retry();
  }
}

function readCategoryAnswer(payload: unknown): CategoryAnswer {
  const map = readJsonObject(payload, "CategoryPage");
  const page = readRecord(map, "products", "CategoryPage", (value) => readJsonObject(value, "CategoryPage.products"));
  return {
    category: readRecord(map, "category", "CategoryPage", Category.fromMap),
    products: readList(page, "data", "CategoryPage.products", Product.fromMap),
    page,
  };
}
