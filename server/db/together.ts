/**
 * `Promise.all` for statements of one transaction issued at once (on PostgreSQL they share a round trip): on a
 * refusal it still waits until every other one has settled, so nothing of the transaction runs after it has ended,
 * and it throws the refusal of the first one issued, as running them one after another would.
 */
export async function together<T extends readonly unknown[] | []>(
  members: T,
): Promise<{ -readonly [K in keyof T]: Awaited<T[K]> }> {
  const settled = await Promise.allSettled(members);
  for (const outcome of settled) if (outcome.status === "rejected") throw outcome.reason;
  return settled.map((outcome) => (outcome as PromiseFulfilledResult<unknown>).value) as {
    -readonly [K in keyof T]: Awaited<T[K]>;
  };
}
