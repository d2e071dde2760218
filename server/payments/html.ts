/** Escapes text for HTML content and attribute values. */
export function escapeHtml(text: string): string {
  // The ampersand must go first: replaced later, it would hit the entities just written and turn
  // `<` into `&amp;lt;`. Both quote marks are covered, so the result fits attributes quoted either
  // way.
  return text
    .replaceAll("&", "&amp;")
    .replaceAll("<", "&lt;")
    .replaceAll(">", "&gt;")
    .replaceAll('"', "&quot;")
    .replaceAll("'", "&#39;");
}

/** 1245000 → "1,245,000" */
export function groupDigits(amount: number): string {
  // Drops any fraction, then puts a comma wherever the digits left to the right form whole groups
  // of three. `\B` rules out the front of the number: 123456 becomes "123,456", not ",123,456".
  return String(Math.trunc(amount)).replace(/\B(?=(\d{3})+(?!\d))/g, ",");
}

/**
 * Inserted into the page as it stands, so it must never contain a closing style tag. Logical
 * properties such as `margin-inline` follow the page's text direction.
 */
const style = `
  :root { color-scheme: light; }
  * { box-sizing: border-box; }
  body { margin: 0; font-family: Vazir, Tahoma, "Segoe UI", sans-serif; background: #eef3f3; color: #1f2933; }
  main { max-inline-size: 28rem; margin-inline: auto; padding: 2rem 1rem; }
  .card { background: #fff; border-radius: 16px; padding: 1.5rem; box-shadow: 0 2px 10px rgba(0,0,0,.06); }
  h1 { font-size: 1.2rem; margin-block: 0 1rem; color: #13a89e; }
  .what { margin-block: 0 .5rem; }
  ul { padding-inline-start: 1.2rem; margin-block: .5rem 1rem; color: #52606d; }
  .amount { font-size: 1.6rem; font-weight: bold; margin-block: 1rem; }
  .amount small { font-size: .9rem; font-weight: normal; }
  .note { font-size: .85rem; color: #7b8794; margin-block: 1rem 0; }
  .actions { display: flex; gap: .75rem; margin-block-start: 1.5rem; }
  form { flex: 1; margin: 0; }
  button, a.button { inline-size: 100%; display: block; text-align: center; text-decoration: none; font: inherit;
    padding: .8rem; border-radius: 10px; border: 0; cursor: pointer; }
  .pay { background: #13a89e; color: #fff; }
  .cancel { background: #e4e7eb; color: #1f2933; }
`;

/** A complete Persian right-to-left page; `body` must already be escaped HTML. */
export function page(title: string, body: string): string {
  // Escapes the title itself, so pass it raw; an already escaped one would show its entities as
  // text.
  return `<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)}</title>
<style>${style}</style>
</head>
<body><main><div class="card">${body}</div></main></body>
</html>`;
}
