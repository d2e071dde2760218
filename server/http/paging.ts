export const pageSize = 10;

interface Page<T> {
  current_page: number;
  data: T[];
  last_page: number;
  per_page: number;
  total: number;
}

/** A page past the last one is answered with an empty `data`, so a scrolling list knows it has reached the end. */
export function page<T>(current: number, total: number, data: T[], size = pageSize): Page<T> {
  return { current_page: current, data, last_page: Math.max(1, Math.ceil(total / size)), per_page: size, total };
}

export const pageQuery = {
  type: "integer",
  minimum: 1,
  maximum: 100000,
  default: 1,
} as const;
