import { readFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, constants as zlib, gzipSync } from "node:zlib";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import {
  escape,
  homeFirstContentMarkup,
  productFirstContentMarkup,
  productListFirstContentMarkup,
  readCategoryFirstContent,
  readHomeFirstContent,
  readProductFirstContent,
  readSearchFirstContent,
} from "../../shared/first_content.ts";

/** The busy block of the page's frame, up to the end of the frame's body, where a screen's content goes instead. */
const busyBlock = /<div role="status" aria-label="در حال بارگذاری" class="loading">[\s\S]*?<\/main>/;
/** The frame's title (the app's name), where a screen whose title is data gets its own. */
const frameTitle = /<div class="app-bar-title">[\s\S]*?<\/div>/;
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

/** A screen's content for the page: its markup, its styles and, when it is data, its title. */
export interface PageContent {
  readonly markup: string;
  readonly styles: readonly string[];
  readonly title?: string | undefined;
}

/**
 * The page with a screen's content in its frame, in place of the busy block, and that screen's styles in its head;
 * the frame's section is marked so the app, once it has drawn that screen itself, takes its place. The page as it
 * was when it has no busy block to replace.
 */
export function pageWithContent(page: string, { markup, styles, title }: PageContent): string {
  if (!busyBlock.test(page)) return page;
  const links = styles.map((href) => `<link rel="stylesheet" crossorigin href="${href}">`).join("");
  const titled =
    title === undefined
      ? page
      : page.replace(frameTitle, `<div class="app-bar-title" data-first-content="">${escape(title)}</div>`);
  return (
    titled
      .replace(/<html\b/, '<html data-content-in-page=""')
      // What the page shows needs no script: its styles, fonts and pictures go first on a slow line.
      .replace(/<script type="module"/g, '<script type="module" fetchpriority="low"')
      .replace("</head>", `${links}</head>`)
      .replace(
        '<section data-route="/home" class="route-layer">',
        '<section data-route="/home" data-first-content="" class="route-layer">',
      )
      .replace(busyBlock, `${markup}</main>`)
  );
}

function encoded(request: FastifyRequest, html: string): { body: Buffer; encoding?: string } {
  const accepted = String(request.headers["accept-encoding"] ?? "");
  const text = Buffer.from(html);
  if (/\bbr\b/.test(accepted))
    return { body: brotliCompressSync(text, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } }), encoding: "br" };
  if (/\bgzip\b/.test(accepted)) return { body: gzipSync(text), encoding: "gzip" };
  return { body: text };
}

const validId = /^[1-9][0-9]{0,14}$/;

async function answerOf(app: FastifyInstance, url: string): Promise<unknown> {
  const answer = await app.inject({ method: "GET", url });
  return answer.statusCode === 200 ? answer.json() : undefined;
}

/** Each screen the server draws into the page: its address, its first answer and how that answer is drawn. */
const screens: readonly {
  readonly path: string;
  readonly route: string;
  readonly content: (
    app: FastifyInstance,
    request: FastifyRequest,
    styles: readonly string[],
  ) => Promise<PageContent | undefined>;
}[] = [
  {
    path: "/",
    route: "/home",
    content: async (app, _request, styles) => {
      const slides = readHomeFirstContent(await answerOf(app, "/api/home"));
      return slides === undefined ? undefined : { markup: homeFirstContentMarkup(slides), styles };
    },
  },
  {
    path: "/product/:id",
    route: "/product",
    content: async (app, request, styles) => {
      const { id } = request.params as { id: string };
      if (!validId.test(id)) return undefined;
      const content = readProductFirstContent(await answerOf(app, `/api/shop/products/${id}`));
      return content === undefined ? undefined : { markup: productFirstContentMarkup(content), styles };
    },
  },
  {
    path: "/category/:id",
    route: "/category",
    content: async (app, request, styles) => {
      const { id } = request.params as { id: string };
      if (!validId.test(id)) return undefined;
      const content = readCategoryFirstContent(await answerOf(app, `/api/shop/categories/${id}`));
      return content === undefined
        ? undefined
        : {
            markup: productListFirstContentMarkup("category", content.rows),
            styles,
            title: content.title,
          };
    },
  },
  {
    path: "/search",
    route: "/product-search",
    content: async (app, request, styles) => {
      const { text } = request.query as { text?: unknown };
      if (typeof text !== "string" || text.trim() === "") return undefined;
      const query = new URLSearchParams({ text }).toString();
      const content = readSearchFirstContent(await answerOf(app, `/api/shop/search?${query}`));
      return content === undefined
        ? undefined
        : { markup: productListFirstContentMarkup("search", content.rows), styles };
    },
  },
];

/**
 * Home's, a product's, a category's and a search's address are answered with the page carrying the top of the
 * screen (home's slider; a product's pictures' pager, name and model; a list's rows), so its largest paint needs
 * none of the app's code; any other outcome, or an answer slower than half a second, sends the page as it is built.
 */
export function registerFirstContentPages(app: FastifyInstance, root: string): void {
  const page = readFileSync(join(root, "index.html"), "utf8");
  for (const screen of screens) {
    const styles = firstScreenStyles(page, screen.route);
    app.get(screen.path, async (request, reply: FastifyReply) => {
      let giveUp: ReturnType<typeof setTimeout> | undefined;
      const content = await Promise.race([
        screen.content(app, request, styles).catch(() => undefined),
        new Promise<undefined>((resolve) => {
          giveUp = setTimeout(() => resolve(undefined), answerWaitMs);
        }),
      ]);
      clearTimeout(giveUp);
      if (content === undefined) return reply.sendFile("index.html", { maxAge: 0, immutable: false });
      const { body, encoding } = encoded(request, pageWithContent(page, content));
      void reply.header("content-type", "text/html; charset=utf-8").header("cache-control", "no-cache");
      void reply.header("vary", "Accept-Encoding");
      if (encoding !== undefined) void reply.header("content-encoding", encoding);
      return reply.send(body);
    });
  }
}
