import type { Attribute } from "../../../models/attribute";
import "./product_box.css";

/** A bordered table of attributes, a name and a value to each row. */
export function AttributeTable({ attributes, label }: { attributes: readonly Attribute[]; label: string }) {
  return (
    <table className="product-table" aria-label={label}>
      <tbody>
        {attributes.map((attribute, index) => (
          <tr key={index}>
            <th scope="row">{attribute.name}</th>
            <td>{attribute.value}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
