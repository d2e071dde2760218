/**
 * How many SIM-list pages that no cache holds one client address may have built: a bucket per address that holds
 * half a minute's allowance and refills at `perMinute`. Such a page costs the database real work, a cached one
 * almost none, so only misses draw on it. Kept in this process's memory: with several processes a client's
 * allowance is theirs combined, which still bounds what one client takes from the others.
 */
export class ListingBudget {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();
  private readonly capacity: number;

  constructor(
    private readonly perMinute: number,
    private readonly now: () => number,
    /** Addresses kept before idle ones (whose buckets are full again) are forgotten. */
    private readonly tracked = 50_000,
  ) {
    this.capacity = Math.max(1, Math.floor(perMinute / 2));
  }

  private tokensAt(bucket: { tokens: number; at: number }, now: number): number {
    // Multiplied before divided, so that a whole number of refills comes out whole.
    return Math.min(this.capacity, bucket.tokens + ((now - bucket.at) * this.perMinute) / 60_000);
  }

  /** Takes one page from the address's allowance; gives 0 when taken, else the seconds until one is there. */
  take(address: string): number {
    const now = this.now();
    const bucket = this.buckets.get(address);
    const tokens = bucket === undefined ? this.capacity : this.tokensAt(bucket, now);
    if (tokens < 1) return Math.ceil(((1 - tokens) * 60) / this.perMinute);
    if (bucket === undefined && this.buckets.size >= this.tracked) this.forgetIdle(now);
    this.buckets.set(address, { tokens: tokens - 1, at: now });
    return 0;
  }

  private forgetIdle(now: number): void {
    for (const [address, bucket] of this.buckets)
      if (this.tokensAt(bucket, now) >= this.capacity) this.buckets.delete(address);
  }
}
