/** A decoded answer: its status and its JSON body. */
export interface ApiResponse {
  readonly status: number;
  readonly data: unknown;
}
