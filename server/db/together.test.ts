/*
 * Checks with staggered timers that `together` waits for all its members, then throws by issue
 * order or returns the values in that order.
 */
import { expect, it } from "vitest";
import { together } from "./together.ts";

const later = <T>(ms: number, settle: () => T): Promise<T> =>
  new Promise<void>((resolve) => setTimeout(resolve, ms)).then(settle);

// With 20 and 0 ms the second member refuses first, so `Promise.all` would throw "second"; with 0
// and 20 it would reject before the others had settled.
it.each([
  { case: "the first issued refuses at once, another settles later", firstMs: 0, secondMs: 20 },
  { case: "a later one refuses first, the first issued refuses later", firstMs: 20, secondMs: 0 },
])("throws the first issued member's refusal once every member has settled: $case", async ({ firstMs, secondMs }) => {
  const settled: string[] = [];
  const outcome = together([
    later(firstMs, () => {
      settled.push("first");
      throw new Error("first");
    }),
    later(secondMs, () => {
      settled.push("second");
      throw new Error("second");
    }),
    later(10, () => {
      settled.push("third");
      return 3;
    }),
  ]);
  await expect(outcome).rejects.toThrow("first");
  // Sorted because the settling order differs by case; only completeness matters.
  expect(settled.sort()).toEqual(["first", "second", "third"]);
});

it("answers every member's value in the order given", async () => {
  expect(await together([later(15, () => "a"), later(0, () => 2), Promise.resolve(null)])).toEqual(["a", 2, null]);
});
