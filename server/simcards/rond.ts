/**
 * Whether the seven digits after the prefix form a pattern customers pay
 * extra for: four or more equal digits in a row, a "000" ending, a run of
 * five or more consecutive digits up or down, a palindrome, or no more than
 * two different digits.
 */
export function isRondSuffix(suffix: string): boolean {
  if (suffix.length !== 7) return false;
  // Digit by digit on character codes: a large seed asks this of every number.
  let seen = 0;
  let kinds = 0;
  for (let i = 0; i < 7; i += 1) {
    const digit = suffix.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return false;
    if ((seen & (1 << digit)) === 0) kinds += 1;
    seen |= 1 << digit;
  }
  return (
    longestRun(suffix, 0) >= 4 ||
    suffix.endsWith("000") ||
    longestRun(suffix, 1) >= 5 ||
    longestRun(suffix, -1) >= 5 ||
    isPalindrome(suffix) ||
    kinds <= 2
  );
}

function isPalindrome(digits: string): boolean {
  for (let i = 0, j = digits.length - 1; i < j; i += 1, j -= 1)
    if (digits.charCodeAt(i) !== digits.charCodeAt(j)) return false;
  return true;
}

/** Longest stretch in which each digit is the previous one plus `step`. */
function longestRun(digits: string, step: number): number {
  let longest = 1;
  let current = 1;
  for (let i = 1; i < digits.length; i += 1) {
    current = digits.charCodeAt(i) - digits.charCodeAt(i - 1) === step ? current + 1 : 1;
    longest = Math.max(longest, current);
  }
  return longest;
}
