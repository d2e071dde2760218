import type { FastifyInstance } from "fastify";
import { groupBy, mediaJson, mediaUrlFor } from "../catalog/media.ts";
import { productSummaries, type ProductSummaryJson } from "../catalog/presenter.ts";
import { categoryProducts, listCategories, mediaOf, type CategoryRow } from "../catalog/repository.ts";
import { AnswerCache } from "../db/answer-cache.ts";
import { ok, sendSerialized, serializedAnswer } from "../http/envelope.ts";
import { envelope, ref } from "../http/schemas.ts";
import { latestSimcards } from "../simcards/repository.ts";
import { simcardSchema } from "../simcards/schemas.ts";
import { listBanners, listSliders } from "./repository.ts";

const homeProductsPerCategory = 8;
const homeSimcards = 10;

export async function homeRoutes(app: FastifyInstance): Promise<void> {
  // One entry per image host: one in production, a few at most behind several names.
  const cache = new AnswerCache(["catalogue", "simcards"], 8);

  app.get(
    "/home",
    {
      schema: {
        tags: ["home"],
        summary: "Slides, categories with products, newest SIM numbers and banners",
        response: {
          200: envelope({
            type: "object",
            required: ["sliders", "categories", "simcards", "banners"],
            properties: {
              sliders: { type: "array", items: ref("Slider") },
              categories: { type: "array", items: ref("Category") },
              simcards: { type: "array", items: simcardSchema },
              banners: { type: "array", items: ref("Banner") },
            },
          }),
        },
      },
    },
    async (request, reply) => {
      const { db } = app;
      const url = mediaUrlFor(request);
      // Built and serialized once per change of what it shows, not per request.
      const body = await cache.answer(db, url(""), async (tx) => {
        const sliders = await listSliders(tx);
        const banners = await listBanners(tx);
        const sliderMedia = groupBy(
          await mediaOf(
            tx,
            "slider",
            sliders.map((s) => s.id),
          ),
          (m) => m.owner_id,
        );
        const bannerMedia = groupBy(
          await mediaOf(
            tx,
            "banner",
            banners.map((b) => b.id),
          ),
          (m) => m.owner_id,
        );
        const categories: (CategoryRow & { products: ProductSummaryJson[] })[] = [];
        for (const category of await listCategories(tx)) {
          const rows = await categoryProducts(tx, category.id, homeProductsPerCategory, 0);
          categories.push({ ...category, products: await productSummaries(tx, rows, url) });
        }
        return serializedAnswer(
          reply,
          ok({
            sliders: sliders.map((s) => ({
              id: s.id,
              route: s.route,
              order: s.position,
              media: mediaJson(sliderMedia.get(s.id) ?? [], url),
            })),
            categories,
            simcards: await latestSimcards(tx, homeSimcards),
            banners: banners.map((b) => ({
              id: b.id,
              alt: b.alt,
              route: b.route,
              location: b.location,
              media: mediaJson(bannerMedia.get(b.id) ?? [], url),
            })),
          }),
        );
      });
      return sendSerialized(reply, body);
    },
  );
}
