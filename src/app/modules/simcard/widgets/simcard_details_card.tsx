import type { ReactNode } from "react";
import "./simcard_details.css";

/** A full-width white box framing a column of detail rows. */
export function SimcardDetailsCard({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <section className="simcard-details-card" aria-label={label}>
      {children}
    </section>
  );
}
