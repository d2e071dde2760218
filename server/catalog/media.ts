/*
 * Turns stored picture rows into client JSON with full addresses, and groups rows of batched reads
 * by a key.
 */
import type { FastifyRequest } from "fastify";
import { publicOrigin } from "../http/public-url.ts";
import type { MediaRow } from "./repository.ts";

export interface MediaJson {
  collection_name: string;
  original_url: string;
}

export type MediaUrl = (file: string) => string;

/** Image addresses are absolute, on the server's public origin, so a native shell can load them too. */
export function mediaUrlFor(request: FastifyRequest): MediaUrl {
  const base = `${publicOrigin(request.server)}/media/`;
  // Encoding keeps the name one path segment: `a b.png` becomes `a%20b.png`.
  return (file) => base + encodeURIComponent(file);
}

export function mediaJson(rows: readonly MediaRow[], url: MediaUrl): MediaJson[] {
  return rows.map((row) => ({ collection_name: row.collection_name, original_url: url(row.file) }));
}

/**
 * Rows keep their order within a group; a key without rows has no entry.
 */
export function groupBy<T, K>(rows: readonly T[], key: (row: T) => K): Map<K, T[]> {
  const groups = new Map<K, T[]>();
  for (const row of rows) {
    const k = key(row);
    const group = groups.get(k);
    if (group) group.push(row);
    else groups.set(k, [row]);
  }
  return groups;
}
