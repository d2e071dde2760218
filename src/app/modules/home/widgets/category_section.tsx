import type { Category } from "../../../models/category";
import { Heading2 } from "../../../widgets/headings";
import { ProductCardItem } from "../../../widgets/product_card_item";
import "./category_section.css";

/** A category's name over a sideways strip of its product cards, the first card at the start side. */
export function CategorySection({ category }: { category: Category }) {
  return (
    <div className="category-section">
      <Heading2 text={category.name} size={17} weight={700} />
      <ul className="category-strip" aria-label={category.name}>
        {(category.products ?? []).map((product) => (
          <li key={product.id} className="category-strip-item">
            <ProductCardItem product={product} />
          </li>
        ))}
      </ul>
    </div>
  );
}
