import type { Database } from "../db/database.ts";

interface SliderRow {
  id: number;
  route: string;
  position: number;
}

interface BannerRow {
  id: number;
  alt: string;
  route: string;
  location: "after_slider" | "landscape" | "after_products";
}

export async function listSliders(db: Database): Promise<SliderRow[]> {
  return db.all<SliderRow>("SELECT id, route, position FROM sliders ORDER BY position, id");
}

export async function listBanners(db: Database): Promise<BannerRow[]> {
  return db.all<BannerRow>("SELECT id, alt, route, location FROM banners ORDER BY position, id");
}
