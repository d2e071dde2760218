import type { FastifyInstance } from "fastify";
import { AnswerCache } from "../db/answer-cache.ts";
import { ok, sendSerialized, serializedAnswer } from "../http/envelope.ts";
import { notFound } from "../http/errors.ts";
import { page, pageQuery, pageSize } from "../http/paging.ts";
import { envelope, failures, idParam, ref } from "../http/schemas.ts";
import { mediaUrlFor } from "./media.ts";
import { productDetails, productSummaries } from "./presenter.ts";
import {
  categoryProducts,
  countCategoryProducts,
  countSearchProducts,
  findCategory,
  findProduct,
  listCategories,
  foldSearchText,
  searchProducts,
} from "./repository.ts";

/** Products shown with each category on the shop tab and the home screen. */
export const categoryStripSize = 10;

/** Searches and pages kept answered; the texts people type most fit many times over. */
const searchCacheSize = 256;

export async function catalogRoutes(app: FastifyInstance): Promise<void> {
  const searchCache = new AnswerCache(["catalogue"], searchCacheSize);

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
      return ok(
        listCategories(app.db).map((category) => ({
          ...category,
          products: productSummaries(app.db, categoryProducts(app.db, category.id, categoryStripSize, 0), url),
        })),
      );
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
      const category = findCategory(app.db, request.params.id);
      if (!category) throw notFound("دسته‌بندی مورد نظر پیدا نشد.");
      const current = request.query.page;
      const rows = categoryProducts(app.db, category.id, pageSize, (current - 1) * pageSize);
      const products = productSummaries(app.db, rows, mediaUrlFor(request));
      return ok({ category, products: page(current, countCategoryProducts(app.db, category.id), products) });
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
    async (request) => {
      const product = findProduct(app.db, request.params.id);
      if (!product) throw notFound("محصول مورد نظر پیدا نشد.");
      return ok(productDetails(app.db, product, mediaUrlFor(request)));
    },
  );

  app.get<{ Querystring: { text?: string; page: number } }>(
    "/shop/search",
    {
      schema: {
        tags: ["catalogue"],
        summary: "Products whose name or model contains the text",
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
      const folded = foldSearchText(text);
      // An empty search, spaces and half-spaces included, finds nothing rather than the whole catalogue.
      if (folded === "") return ok(page(current, 0, []));
      const url = mediaUrlFor(request);
      // Texts that fold alike find the same products, so they share one answer.
      const body = searchCache.answer(app.db, `${url("")}\n${current}\n${folded}`, () => {
        const rows = searchProducts(app.db, text, pageSize, (current - 1) * pageSize);
        return serializedAnswer(
          reply,
          ok(page(current, countSearchProducts(app.db, text), productSummaries(app.db, rows, url))),
        );
      });
      return sendSerialized(reply, body);
    },
  );
}
