import { readFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, constants as zlib, gzipSync } from "node:zlib";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { productFirstContentMarkup, readProductFirstContent } from "../../shared/first_content.ts";

/** The busy block of the page's frame, up to the end of the frame's body, where a screen's content goes instead. */
const busyBlock = /<div role="status" aria-label="در حال بارگذاری" class="loading">[\s\S]*?<\/main>/;
/** The first screens' table in the page's start-up script, as the build writes it. */
const firstScreensTable = /var rows = (\[[^\n]*\]);/;
/** Past this the page goes out without the content rather than keep the customer waiting for it. */
const answerWaitMs = 500;

/** The style sheets of a first screen's code, as the page's own table of first screens names them. */
export function firstScreenStyles(page: string, route: string): string[] {
  const table = firstScreensTable.exec(page)?.[1];
  if (table === undefined) return [];
  const rows: unknown = JSON.parse(table);
  if (!Array.isArray(rows)) return [];
  for (const row of rows as unknown[]) {
    if (typeof row !== "object" || row === null) continue;
    const { route: rowRoute, files } = row as { route?: unknown; files?: unknown };
    if (rowRoute !== route || !Array.isArray(files)) continue;
    return files.filter((file): file is string => typeof file === "string" && file.endsWith(".css"));
  }
  return [];
}

/**
 * The page with a screen's content in its frame, in place of the busy block, and that screen's styles in its head;
 * the frame's section is marked so the app, once it has drawn that screen itself, takes its place. The page as it
 * was when it has no busy block to replace.
 */
export function pageWithContent(page: string, content: string, styles: readonly string[]): string {
  if (!busyBlock.test(page)) return page;
  const links = styles.map((href) => `<link rel="stylesheet" crossorigin href="${href}">`).join("");
  return page
    .replace("</head>", `${links}</head>`)
    .replace(
      '<section data-route="/home" class="route-layer">',
      '<section data-route="/home" data-first-content="" class="route-layer">',
    )
    .replace(busyBlock, `${content}</main>`);
}

function encoded(request: FastifyRequest, html: string): { body: Buffer; encoding?: string } {
  const accepted = String(request.headers["accept-encoding"] ?? "");
  const text = Buffer.from(html);
  if (/\bbr\b/.test(accepted))
    return { body: brotliCompressSync(text, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } }), encoding: "br" };
  if (/\bgzip\b/.test(accepted)) return { body: gzipSync(text), encoding: "gzip" };
  return { body: text };
}

async function productContent(app: FastifyInstance, id: string): Promise<string | undefined> {
  const answer = await app.inject({ method: "GET", url: `/api/shop/products/${id}` });
  if (answer.statusCode !== 200) return undefined;
  const content = readProductFirstContent(answer.json());
  return content === undefined ? undefined : productFirstContentMarkup(content);
}

/**
 * A product's address is answered with the page carrying the top of its screen (pictures' pager, name, model), so
 * its largest paint needs none of the app's code; any other outcome, or an answer slower than half a second, sends
 * the page as it is built.
 */
export function registerFirstContentPages(app: FastifyInstance, root: string): void {
  const page = readFileSync(join(root, "index.html"), "utf8");
  const styles = firstScreenStyles(page, "/product");
  app.get<{ Params: { id: string } }>("/product/:id", async (request, reply: FastifyReply) => {
    const { id } = request.params;
    const content = /^[1-9][0-9]{0,14}$/.test(id)
      ? await Promise.race([
          productContent(app, id).catch(() => undefined),
          new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), answerWaitMs)),
        ])
      : undefined;
    if (content === undefined) return reply.sendFile("index.html", { maxAge: 0, immutable: false });
    const { body, encoding } = encoded(request, pageWithContent(page, content, styles));
    void reply.header("content-type", "text/html; charset=utf-8").header("cache-control", "no-cache");
    void reply.header("vary", "Accept-Encoding");
    if (encoding !== undefined) void reply.header("content-encoding", encoding);
    return reply.send(body);
  });
}
