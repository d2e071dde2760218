import { provinces } from "../../shared/provinces.ts";

export interface Place {
  readonly id: number;
  readonly name: string;
}

const provinceById = new Map(provinces.map((p) => [Number(p.id), p]));
const cityById = new Map(provinces.flatMap((p) => p.states.map((s) => [Number(s.id), s] as const)));

export function provinceOf(id: number | null): Place | null {
  const entry = id === null ? undefined : provinceById.get(id);
  return entry ? { id: Number(entry.id), name: entry.name } : null;
}

export function cityOf(id: number | null): Place | null {
  const entry = id === null ? undefined : cityById.get(id);
  return entry ? { id: Number(entry.id), name: entry.name } : null;
}

/** True when the city is one of the province's own. */
export function cityBelongsTo(cityId: number, provinceId: number): boolean {
  return cityById.get(cityId)?.zone_id === provinceId;
}
