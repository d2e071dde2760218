import type { Database } from "../db/database.ts";

export interface SliderRow {
  id: number;
  route: string;
  position: number;
}

export interface BannerRow {
  id: number;
  alt: string;
  route: string;
  location: "after_slider" | "landscape" | "after_products";
}

export function listSliders(db: Database): SliderRow[] {
  return db.prepare("SELECT id, route, position FROM sliders ORDER BY position, id").all() as SliderRow[];
}

export function listBanners(db: Database): BannerRow[] {
  return db.prepare("SELECT id, alt, route, location FROM banners ORDER BY position, id").all() as BannerRow[];
}
