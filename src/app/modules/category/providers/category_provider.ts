import type { ApiResponse } from "../../../data/api_response";
import { ApiProvider } from "../../../data/providers/api_provider";

interface CategoryPageQuery {
  readonly page: number;
}

/** One category with a page of its products. */
export class CategoryProvider {
  /** Without a query the backend answers the first page. */
  get(id: number, query?: CategoryPageQuery): Promise<ApiResponse> {
    const path = `/shop/categories/${id}`;
    return query === undefined
      ? ApiProvider.instance().get(path)
      : ApiProvider.instance().get(path, { query: { page: query.page } });
  }
}
