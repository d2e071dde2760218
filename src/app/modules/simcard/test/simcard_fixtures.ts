import { http, HttpResponse } from "msw";
import { api } from "../../../test/mock_server";

/** A SIM card as the backend sends it; `id` also makes the number distinct. */
export function simcardJson(id: number, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    number: `0935${String(1000000 + id).slice(-7)}`,
    activator: `ACT-${id}`,
    operator: { name: "ایرانسل" },
    type: "credit",
    status: "zero",
    sell: "cash",
    quality: "normal",
    agreement: 0,
    price: "2500000",
    installment: 0,
    seller_name: "فروشنده نمونه",
    seller_phone: "09121110000",
    ...overrides,
  };
}

interface ListingRequest {
  /** The query keys and values, in the order the request carried them. */
  readonly query: [string, string][];
  readonly page: number;
}

interface ListingBackendOptions {
  readonly lastPage: number;
  readonly perPage?: number;
  /** Pages answered with status 500, each once. */
  readonly failPages?: readonly number[];
}

/**
 * The listing: `perPage` numbers a page (ids continue from page to page), every request recorded. A request
 * can be held back with `hold(page)` and answered later with `release(page)`.
 */
export function listingBackend(options: ListingBackendOptions) {
  const requests: ListingRequest[] = [];
  const failures = [...(options.failPages ?? [])];
  const held = new Map<number, { wait: Promise<void>; release: () => void }>();
  const handler = http.get(api("/simcards"), async ({ request }) => {
    const params = new URL(request.url).searchParams;
    const page = Number(params.get("page") ?? "1");
    requests.push({ query: [...params.entries()], page });
    const gate = held.get(page);
    if (gate !== undefined) {
      held.delete(page);
      await gate.wait;
    }
    const failAt = failures.indexOf(page);
    if (failAt >= 0) {
      failures.splice(failAt, 1);
      return HttpResponse.json({ message: "خطا" }, { status: 500 });
    }
    const perPage = options.perPage ?? 2;
    const ids = page <= options.lastPage ? Array.from({ length: perPage }, (_, i) => (page - 1) * perPage + i + 1) : [];
    return HttpResponse.json({
      current_page: page,
      data: ids.map((id) => simcardJson(id)),
      last_page: options.lastPage,
    });
  });
  return {
    handler,
    requests,
    hold(page: number) {
      let release: () => void = () => undefined;
      const wait = new Promise<void>((resolve) => (release = resolve));
      held.set(page, { wait, release });
      return release;
    },
  };
}
