import type { ApiResponse } from "../../../data/api_response";
import { ApiProvider } from "../../../data/providers/api_provider";

/** The product page's and the search's backend operations. */
export class ProductProvider {
  get(id: number): Promise<ApiResponse> {
    return ApiProvider.instance().get(`/shop/products/${id}`);
  }

  search(text: string): Promise<ApiResponse> {
    return ApiProvider.instance().get("/shop/search", { query: { text } });
  }

  /** 0 stands for "no colour" or "no warranty"; such an id is not sent at all. */
  addToCart(productId: number, colorId: number, warrantyId: number): Promise<ApiResponse> {
    const body: Record<string, number> = { product_id: productId };
    if (colorId !== 0) body.color_id = colorId;
    if (warrantyId !== 0) body.warranty_id = warrantyId;
    return ApiProvider.instance().post("/cart", body);
  }
}
