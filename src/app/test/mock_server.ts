import { setupServer } from "msw/node";

/** The test HTTP layer: handlers answer the app's requests; an unhandled request fails the test. */
export const mockServer = setupServer();

export const testApiUrl = "http://api.test";

/** The address of a backend path in tests. */
export function api(path: string): string {
  return testApiUrl + path;
}
