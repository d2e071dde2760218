import { MdChevronLeft } from "react-icons/md";
import type { Category } from "../../../models/category";
import { Heading2 } from "../../../widgets/headings";
import { ProductCardItem } from "../../../widgets/product_card_item";
import "./shop_category_item.css";

interface ShopCategoryItemProps {
  category: Category;
  onShowAll: () => void;
}

/** One category of the shop tab: its name, a strip of its products and the way to all of them. */
export function ShopCategoryItem({ category, onShowAll }: ShopCategoryItemProps) {
  // A category sent without its products shows an empty strip, like one whose list is empty.
  const products = category.products ?? [];
  return (
    <section className="shop-category" aria-label={category.name}>
      <Heading2 text={category.name} size={17} weight={700} className="shop-category-name" />
      <div className="shop-category-strip">
        {products.map((product) => (
          <ProductCardItem key={product.id} product={product} />
        ))}
      </div>
      <div className="shop-category-footer">
        <button type="button" className="shop-category-all" onClick={onShowAll}>
          <span>همه محصولات</span>
          <MdChevronLeft size={20} aria-hidden="true" />
        </button>
      </div>
    </section>
  );
}
