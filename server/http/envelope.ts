/** Every successful answer carries its payload under `data`. */
export function ok<T>(data: T): { data: T } {
  return { data };
}
