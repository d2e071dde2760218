/** Rules of sign-in, in one place so that the tests and the README quote the same numbers. */
export const loginLimits = {
  codeLength: 5,
  codeLifetimeMs: 2 * 60_000,
  maxWrongAttempts: 5,
  /**
   * Code requests are counted per number and address, so that someone else asking for codes for a number uses up
   * their own allowance, not its owner's; the per-number ceiling across all addresses is far higher and only bounds
   * the SMS sent to one phone.
   */
  perNumberAndAddressInterval: 60_000,
  perNumberAndAddressHourly: 5,
  perNumberHourly: 15,
  perNumberDaily: 40,
  /** A shared office or mobile network may sign in several people from one address. */
  perAddressHourly: 20,
  /**
   * Wrong codes for one number from one address, across all its codes: a new code brings no new guesses, and
   * guesses from elsewhere never spend the owner's own.
   */
  wrongGuessesPerNumberAndAddressDaily: 10,
  /**
   * Wrong codes for one number from all addresses together: what bounds a guesser spread over many addresses
   * (at most 1 in 1,000 a day of finding a code). Reaching it takes ten addresses' whole allowances in one day.
   */
  wrongGuessesPerNumberDaily: 100,
  /** Wrong codes from one address, across all numbers. */
  wrongGuessesPerAddressHourly: 30,
  sessionLifetimeMs: 90 * 24 * 60 * 60_000,
  /** A session unused this long ends, even before its absolute end. */
  sessionIdleMs: 30 * 24 * 60 * 60_000,
  /** A new sign-in ends the customer's oldest sessions beyond this many. */
  liveSessionsPerCustomer: 5,
} as const;

export const hourMs = 60 * 60_000;
export const dayMs = 24 * hourMs;
