import type { Product } from "../../../models/product";

/** Who sells this offer, how to reach them, and when it ships. */
export function ProductSellerInformation({ product }: { product: Product }) {
  // A detail the backend leaves out shows as an empty cell.
  return (
    <section className="product-box" aria-label="اطلاعات فروشنده">
      <h2 className="product-box-title product-seller-title">اطلاعات فروشنده</h2>
      <table className="product-table">
        <tbody>
          <tr>
            <th scope="row">فروشنده</th>
            <td>{product.sellerName ?? ""}</td>
          </tr>
          <tr>
            <th scope="row">شماره تماس فروشگاه</th>
            <td>
              <span dir="ltr">{product.sellerPhone ?? ""}</span>
            </td>
          </tr>
          <tr>
            <th scope="row">آدرس فروشگاه</th>
            <td>{product.sellerAddress ?? ""}</td>
          </tr>
          <tr>
            <th scope="row">ارسال از</th>
            <td>{`${product.deliveryDuration} روز دیگر`}</td>
          </tr>
        </tbody>
      </table>
    </section>
  );
}
