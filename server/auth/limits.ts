/** Rules of sign-in, in one place so that the tests and the README quote the same numbers. */
export const loginLimits = {
  codeLength: 5,
  codeLifetimeMs: 2 * 60_000,
  maxWrongAttempts: 5,
  /** One code per number per minute, and at most five per number per hour. */
  perNumberInterval: 60_000,
  perNumberHourly: 5,
  /** A shared office or mobile network may sign in several people from one address. */
  perAddressHourly: 20,
  sessionLifetimeMs: 90 * 24 * 60 * 60_000,
} as const;

export const hourMs = 60 * 60_000;
