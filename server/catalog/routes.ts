import type { FastifyInstance } from "fastify";
import { AnswerCache } from "../db/answer-cache.ts";
import type { Database } from "../db/database.ts";
import { ok, sendSerialized, serializedAnswer } from "../http/envelope.ts";
import { notFound } from "../http/errors.ts";
import { page, pageQuery, pageSize } from "../http/paging.ts";
import { envelope, failures, idParam, ref } from "../http/schemas.ts";
import { mediaUrlFor } from "./media.ts";
import { productDetails, productSummaries, type ProductSummaryJson } from "./presenter.ts";
import { ProductPages } from "./product-pages.ts";
import {
  categoryProducts,
  countCategoryProducts,
  findCategory,
  findProduct,
  listCategories,
  type CategoryRow,
} from "./repository.ts";
import { readSearchPage, readSearchPageAlone } from "./search-page.ts";
import { searchWords } from "./search-fold.ts";

/** Products shown with each category on the shop tab and the home screen. */
const categoryStripSize = 10;

/** Searches and pages kept answered; the texts people type most fit many times over. */
const searchCacheSize = 256;

/** Product pages kept answered: the whole catalogue, several times over. */
const productCacheSize = 1024;

export async function catalogRoutes(app: FastifyInstance): Promise<void> {
  const searchCache = new AnswerCache(["catalogue"], searchCacheSize);
  const productPages = new ProductPages(productCacheSize);
  app.get(
    "/shop",
    {
      schema: {
        tags: ["catalogue"],
        summary: "Every category with its first products",
        response: { 200: envelope({ type: "array", items: ref("Category") }) },
      },
    },
    async (request) => {
      const url = mediaUrlFor(request);
      // Several reads, one moment: no category shown with products another request has just moved away.
      const categories = await app.db.transaction(
        async (tx) => {
          const shown: (CategoryRow & { products: ProductSummaryJson[] })[] = [];
          for (const category of await listCategories(tx)) {
            const rows = await categoryProducts(tx, category.id, categoryStripSize, 0);
            shown.push({ ...category, products: await productSummaries(tx, rows, url) });
          }
          return shown;
        },
        { readOnly: true },
      );
      return ok(categories);
    },
  );

  app.get<{ Params: { id: number }; Querystring: { page: number } }>(
    "/shop/categories/:id",
    {
      schema: {
        tags: ["catalogue"],
        summary: `One category and a page of ${pageSize} of its products`,
        params: idParam,
        querystring: { type: "object", properties: { page: pageQuery } },
        response: {
          200: envelope({
            type: "object",
            required: ["category", "products"],
            properties: { category: ref("Category"), products: ref("ProductPage") },
          }),
          ...failures(400, 404),
        },
      },
    },
    async (request) => {
      const current = request.query.page;
      const url = mediaUrlFor(request);
      // The page and the total it is counted against from the same moment.
      const found = await app.db.transaction(
        async (tx) => {
          const category = await findCategory(tx, request.params.id);
          if (!category) return undefined;
          const rows = await categoryProducts(tx, category.id, pageSize, (current - 1) * pageSize);
          const products = await productSummaries(tx, rows, url);
          return { category, products: page(current, await countCategoryProducts(tx, category.id), products) };
        },
        { readOnly: true },
      );
      if (!found) throw notFound("دسته‌بندی مورد نظر پیدا نشد.");
      return ok(found);
    },
  );

  app.get<{ Params: { id: number } }>(
    "/shop/products/:id",
    {
      schema: {
        tags: ["catalogue"],
        summary: "One product with its colours, warranties, stock, attributes and other sellers",
        params: idParam,
        response: { 200: envelope(ref("Product")), ...failures(400, 404) },
      },
    },
    async (request, reply) => {
      const url = mediaUrlFor(request);
      const id = request.params.id;
      // Prices and options are in the catalogue, so any change to them makes the next request build afresh; the
      // stock counts, which move with every order, are read fresh each time.
      const page = await productPages.page(app.db, `${url("")}\n${id}`, id, async (tx) => {
        const product = await findProduct(tx, id);
        if (!product) throw notFound("محصول مورد نظر پیدا نشد.");
        return productDetails(tx, product, url);
      });
      return sendSerialized(reply, serializedAnswer(reply, ok(page)));
    },
  );

  app.get<{ Querystring: { text?: string; page: number } }>(
    "/shop/search",
    {
      schema: {
        tags: ["catalogue"],
        summary:
          "Products whose name and model hold every word of the text (the last also as the start of a word): the phrase first, then the words in order, then in any order",
        querystring: {
          type: "object",
          properties: { text: { type: "string", maxLength: 100 }, page: pageQuery },
        },
        response: { 200: envelope(ref("ProductPage")), ...failures(400) },
      },
    },
    async (request, reply) => {
      const text = (request.query.text ?? "").trim();
      const current = request.query.page;
      const words = searchWords(text);
      // An empty search, spaces, half-spaces and punctuation included, finds nothing rather than the whole catalogue.
      if (words.length === 0) return ok(page(current, 0, []));
      const url = mediaUrlFor(request);
      // Texts of the same words find the same products, so they share one answer.
      const key = `${url("")}\n${current}\n${words.join(" ")}`;
      const start = (current - 1) * pageSize;
      const input = { text, start, size: pageSize, mediaBase: url("") };
      const answerOf = (found: { total: number; products: ProductSummaryJson[] }): string =>
        serializedAnswer(reply, ok(page(current, found.total, found.products)));
      const inTransaction = async (tx: Database): Promise<string> => answerOf(await readSearchPage(tx, input));
      // A search the cache does not hold runs on a reading thread where the database has them: on SQLite the search
      // itself would hold every other request up, on PostgreSQL its round trips to the server (each costs the event
      // loop about as much as the search's own work). On PostgreSQL it is read in statements of their own, with the
      // catalogue's counter checked at the first and the last.
      const threads = app.db.readThreads;
      const readAlone =
        threads === undefined ? () => readSearchPageAlone(app.db, input) : () => threads.run("searchPageAlone", input);
      const body =
        app.db.engine === "postgres"
          ? await searchCache.answerReadAlone(
              app.db,
              key,
              async () => {
                const read = await readAlone();
                return read && { counters: new Map([["catalogue", read.catalogue]]), body: answerOf(read.answer) };
              },
              inTransaction,
            )
          : threads !== undefined
            ? await searchCache.answerBuiltElsewhere(app.db, key, async () =>
                answerOf(await threads.run("searchPage", input)),
              )
            : await searchCache.answer(app.db, key, inTransaction);
      return sendSerialized(reply, body);
    },
  );
}
