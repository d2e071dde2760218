import { describe, expect, it } from "vitest";
import { parseSimcardFilters } from "./filters.ts";

describe("SIM price filters as a customer types them", () => {
  it.each([
    ["1500000", 1_500_000],
    ["۱۵۰۰۰۰۰", 1_500_000],
    ["1,500,000", 1_500_000],
    ["1 500 000", 1_500_000],
    ["۱٬۵۰۰٬۰۰۰", 1_500_000],
    ["١،٥٠٠،٠٠٠", 1_500_000],
  ])("reads the price %j as %i toman", (typed, toman) => {
    const parsed = parseSimcardFilters({ min_price: typed, max_price: typed });
    expect(parsed).toMatchObject({ ok: true, filters: { minPrice: toman, maxPrice: toman } });
  });

  it.each(["1,5", "1,50,000", "1.500.000", "15e5"])("refuses the price %j with a message", (typed) => {
    const parsed = parseSimcardFilters({ min_price: typed });
    expect(parsed).toEqual({ ok: false, message: expect.stringMatching(/[\u0600-\u06FF]/) });
  });
});
