/**
 * The in-app address of a link to the store's own website (an app link: a shared product, a bookmarked screen), or
 * none for any other link. Android and iOS open such links in the app once the site's well-known files vouch for it.
 */
export function storeAddressOf(link: string, website: string): string | undefined {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  if (url.protocol !== "https:" || url.host !== new URL(website).host) return undefined;
  return url.pathname + url.search + url.hash;
}
