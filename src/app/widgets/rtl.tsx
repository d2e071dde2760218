import type { ReactNode } from "react";

/** Lays its child out right to left and adds nothing else. */
export function Rtl({ children }: { children: ReactNode }) {
  return (
    <div dir="rtl" className="rtl">
      {children}
    </div>
  );
}
