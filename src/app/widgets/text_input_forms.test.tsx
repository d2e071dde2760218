/*
 * Runs each one-field form in the whole app against a mocked backend and checks that Enter sends
 * the expected request. A case describes how to reach the form, what to type and what the request
 * must contain; one test body does the rest. Only the case's own endpoint is recorded, so the home
 * screen's traffic does not disturb the count.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { http, HttpResponse, type JsonBodyType } from "msw";
import { describe, expect, it } from "vitest";
import { Routes } from "../routes/route_names";
import { api } from "../test/mock_server";
import { renderWithApp, type AppHarness } from "../test/render_with_app";

interface EnterCase {
  form: string;
  /** Opens the form's screen on a harness that has only home. */
  open: (harness: AppHarness) => void;
  field: string;
  /**
   * What is typed can differ from what is sent: the sign-in case types Persian digits and expects
   * 09121234567 in the body.
   */
  typed: string;
  method: "get" | "post";
  path: string;
  answer: JsonBodyType;
  /** A piece of the request (address or body) that shows what was sent. */
  sent: string;
}

// Every form with one field: Enter (the phone keyboard's Go key) sends what its button sends.
const cases: EnterCase[] = [
  {
    form: "sign-in",
    open: ({ kit }) => void kit.navigator.open(Routes.login),
    field: "شماره تلفن",
    typed: "۰۹۱۲۱۲۳۴۵۶۷",
    method: "post",
    path: "/login",
    answer: { data: {} },
    sent: '"phone":"09121234567"',
  },
  {
    form: "code",
    open: ({ kit, platform }) => {
      // Stored before the screen opens, so the number is there from its first render.
      platform.store.set("phone", "09121234567");
      void kit.navigator.open(Routes.verify);
    },
    field: "کد تایید",
    typed: "12345",
    method: "post",
    path: "/login/verify",
    answer: { data: { token: "abc" } },
    sent: '"otp":"12345"',
  },
  {
    form: "name",
    open: ({ kit }) => void kit.navigator.open(Routes.completeProfile),
    field: "نام و نام خانوادگی",
    typed: "سارا",
    method: "post",
    path: "/complete-profile",
    answer: { data: {} },
    sent: '"name":"سارا"',
  },
  {
    form: "wallet",
    open: ({ kit }) => void kit.navigator.open(Routes.wallet),
    field: "مبلغ (به تومان)",
    typed: "50000",
    method: "get",
    path: "/wallet/pay",
    answer: { data: { action: "https://pay.example/w" } },
    sent: "amount=50000",
  },
];

describe("forms of one field", () => {
  it.each(cases)(
    "the $form form sends its request on Enter",
    async ({ open, field, typed, method, path, answer, sent }) => {
      const requests: string[] = [];
      const handler = http[method](api(path), async ({ request }) => {
        // Address and body are joined into one string, so the same check serves the wallet's query
        // parameter and the other forms' JSON bodies. Decoding keeps the address readable when it
        // holds escaped characters.
        requests.push(`${decodeURIComponent(request.url)} ${await request.text()}`);
        return HttpResponse.json(answer);
      });
      // The harness starts on home, whose request gets an answer with empty lists.
      const home = http.get(api("/home"), () =>
        HttpResponse.json({ data: { categories: [], simcards: [], sliders: [], banners: [] } }),
      );
      const harness = renderWithApp({ token: "Bearer t", handlers: [handler, home] });
      // Opening is not awaited; the lookup below waits until the lazily loaded screen shows its
      // field.
      act(() => open(harness));
      const input = await screen.findByRole("textbox", { name: field });
      await harness.user.type(input, typed);
      // Nothing may be sent while typing, which proves that the single request afterwards comes
      // from Enter.
      expect(requests).toEqual([]);
      await harness.user.type(input, "{Enter}");
      await waitFor(() => expect(requests).toHaveLength(1));
      expect(requests[0]).toContain(sent);
    },
  );
});
