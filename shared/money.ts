/** An amount of toman, rounded up, grouped by three; "0" for the empty text, "" below 100. */
export function moneyFormat(amount: string): string {
  if (amount === "") return "0";
  const value = Number(amount.trim());
  // Text that is not a number has no amount to show.
  if (amount.trim() === "" || !Number.isFinite(value)) return "";
  const whole = Math.ceil(value);
  const written = String(Object.is(whole, -0) ? 0 : whole);
  if (written.length < 3) return "";
  const digits = written.replace(/[^0-9]/g, "");
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ",");
}
