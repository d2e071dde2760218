/**
 * Which answers the service worker keeps for offline use: the public catalogue requests of the API at its configured
 * address, whatever origin that is. Built into the worker as a regular expression, as the worker cannot read the
 * app's configuration.
 */
const cataloguePaths = "(home|shop|shop/categories/\\d+|shop/products/\\d+|shop/search|simcards|simcards/\\d+)";

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&");
}

/**
 * The catalogue answers under the API's base address: an absolute address matches from the start of the URL (the
 * worker only takes another origin's requests that way); a path matches the app's own origin.
 */
export function catalogueAnswerPattern(apiUrl: string): RegExp {
  const trimmed = apiUrl.trim().replace(/\/+$/, "");
  const absolute = /^https?:\/\//i.test(trimmed);
  const base = absolute ? new URL(trimmed) : undefined;
  const prefix = base === undefined ? trimmed : base.origin + base.pathname.replace(/\/+$/, "");
  return new RegExp(`${absolute ? "^" : ""}${escaped(prefix)}/${cataloguePaths}(\\?|$)`);
}

/** The API_URL line of the configuration asset's text. */
export function apiUrlOf(envText: string): string {
  const line = envText.split("\n").find((entry) => /^\s*API_URL\s*=/.test(entry));
  if (line === undefined) throw new Error("The configuration asset lacks API_URL");
  return line.slice(line.indexOf("=") + 1).trim();
}
