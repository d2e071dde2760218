/**
 * Whether the seven digits after the prefix form a pattern customers pay
 * extra for: four or more equal digits in a row, a "000" ending, a run of
 * five or more consecutive digits up or down, a palindrome, or no more than
 * two different digits.
 */
export function isRondSuffix(suffix: string): boolean {
  if (!/^[0-9]{7}$/.test(suffix)) return false;
  return (
    longestRun(suffix, 0) >= 4 ||
    suffix.endsWith("000") ||
    longestRun(suffix, 1) >= 5 ||
    longestRun(suffix, -1) >= 5 ||
    suffix === [...suffix].reverse().join("") ||
    new Set(suffix).size <= 2
  );
}

/** Longest stretch in which each digit is the previous one plus `step`. */
function longestRun(digits: string, step: number): number {
  let longest = 1;
  let current = 1;
  for (let i = 1; i < digits.length; i += 1) {
    current = Number(digits[i]) - Number(digits[i - 1]) === step ? current + 1 : 1;
    longest = Math.max(longest, current);
  }
  return longest;
}
