import { makeAutoObservable, observableRef, observableShallow } from "mobx";
import type { ArgumentFollower, Controller, ControllerContext } from "../../../kit/controller";
import { LatestRun, runFetch } from "../../../helpers/fetch_convention";
import { extractDataFromResponse } from "../../../helpers/responses";
import { Category } from "../../../models/category";
import { Product } from "../../../models/product";
import { type JsonObject, readInteger, readJsonObject, readList, readRecord } from "../../../models/readers";
import { CategoryProvider } from "../providers/category_provider";
import { ListScrollController } from "./list_scroll_controller";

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
  readonly scrollController = new ListScrollController();
  currentPage = 1;
  hasMorePages = true;
  isLoadingMore = false;
  products: Product[] = [];
  isLoading = true;
  hasError = false;
  private readonly _onScroll = () => this._onScrollChanged();
  /** The pages of the category shown now; another category's answers are dropped. */
  private readonly _latest = new LatestRun();

  constructor(context: ControllerContext) {
    this.categoryId = readCategoryId(context.argument);
    makeAutoObservable<CategoryController, "_onScroll" | "_latest">(this, {
      category: observableRef,
      products: observableShallow,
      scrollController: false,
      _onScroll: false,
      _latest: false,
    });
  }

  /** Another category opened while this one is in the history: the shared page starts over with it. */
  followArgument(argument: unknown): void {
    const id = readCategoryId(argument);
    if (id === this.categoryId) return;
    this.categoryId = id;
    this.category = undefined;
    this.products = [];
    this.currentPage = 1;
    this.hasMorePages = true;
    this.isLoadingMore = false;
    void this.fetchData();
  }

  onInit(): void {
    void this.fetchData();
    this.scrollController.addListener(this._onScroll);
  }

  onClose(): void {
    this.scrollController.removeListener(this._onScroll);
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
      { stale: this._latest.start() },
    );
  }

  /** The page `currentPage`, appended to the products; nothing once the pages have ended. */
  async fetchPaginatedData(): Promise<void> {
    if (!this.hasMorePages) return;
    const page = this.currentPage;
    const categoryId = this.categoryId;
    // On a failure the busy mark goes too, so that a retry can ask for the same page again; the page is read
    // whole before any of it is shown, so the retry adds no row twice.
    await runFetch(
      this,
      async () => {
        const answer = readCategoryAnswer(
          extractDataFromResponse(await new CategoryProvider().get(categoryId, { page })),
        );
        // The page after the last one is asked for too; only its (empty) answer ends the paging.
        return { answer, hasMorePages: readInteger(answer.page, "last_page", "CategoryPage.products") >= page };
      },
      ({ answer, hasMorePages }) => {
        this.products.push(...answer.products);
        this.hasMorePages = hasMorePages;
      },
      {
        markBusy: (busy) => {
          this.isLoadingMore = busy;
        },
        stale: this._latest.current(),
      },
    );
  }

  /** The retry block: the first page again, or the further page that failed. */
  retry(): Promise<void> {
    if (this.category === undefined) return this.fetchData();
    this.hasError = false;
    return this.fetchPaginatedData();
  }

  private _onScrollChanged(): void {
    if (!this.scrollController.isAtEnd) return;
    // One page at a time, so the pages land in their order.
    if (this.isLoadingMore || this.isLoading || this.hasError) return;
    this.currentPage += 1;
    void this.fetchPaginatedData();
  }
}

function readCategoryId(argument: unknown): number {
  if (typeof argument !== "number" || !Number.isInteger(argument)) {
    throw new Error(`The category page needs a category id, got ${String(argument)}`);
  }
  return argument;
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
