import type { Client } from "../../../models/client";
import { FreeText } from "../../../widgets/bidi_text";
import { Button } from "../../../widgets/button";
import { Heading2 } from "../../../widgets/headings";
import "./postal_information.css";

interface PostalInformationProps {
  client: Client | undefined;
  onEdit: () => void;
}

/** Where the order goes: province, city, address and postal code, with a way to change them. */
export function PostalInformation({ client, onEdit }: PostalInformationProps) {
  return (
    <section className="postal-information" aria-label="اطلاعات پستی">
      <div className="postal-information-head">
        <Heading2 text="اطلاعات پستی" size={17} />
        <Button label="ویرایش" onPressed={onEdit} />
      </div>
      <hr />
      <dl>
        <PostalRow label="استان" value={client?.zone?.name} />
        <PostalRow label="شهر" value={client?.state?.name} />
        <PostalRow label="آدرس کامل" value={client?.address} freeText />
        <PostalRow label="کد پستی" value={client?.postalCode} />
      </dl>
    </section>
  );
}

/** A grey label and its value; a missing value shows as empty. */
function PostalRow({ label, value, freeText }: { label: string; value: string | undefined; freeText?: boolean }) {
  return (
    <div className="postal-information-row">
      <dt>{label}</dt>
      <dd>{freeText ? <FreeText text={value ?? ""} /> : (value ?? "")}</dd>
    </div>
  );
}
