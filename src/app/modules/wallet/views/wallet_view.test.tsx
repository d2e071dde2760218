/*
 * Drives the wallet screen through the rendered app, from typing an amount to the payment page
 * being opened. `topUps` stands in for the backend and records the amounts it receives, while the
 * app's test platform records the opened addresses. Together they show that the text reaches the
 * backend unaltered, that presses during a request still count, and that a failed top-up leaves
 * session, screen and text in place.
 */
import { screen, waitFor } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import { describe, expect, it } from "vitest";
import { defaultErrorText } from "../../../helpers/error_snackbar";
import { Routes } from "../../../routes/route_names";
import { api } from "../../../test/mock_server";
import { renderWithApp } from "../../../test/render_with_app";

const token = "Bearer t";
const payPage = "https://pay.example/wallet/5";

/** Records the amount of every top-up request and answers each with `answer`. */
function topUps(answer: () => Response | Promise<Response>) {
  // A request without the parameter records null, so an empty amount that was sent stays distinct
  // from one left out.
  const amounts: (string | null)[] = [];
  const handler = http.get(api("/wallet/pay"), ({ request }) => {
    amounts.push(new URL(request.url).searchParams.get("amount"));
    return answer();
  });
  return { handler, amounts };
}

function openWallet(handler: ReturnType<typeof topUps>["handler"]) {
  return renderWithApp({ token, handlers: [handler], history: [{ name: Routes.wallet }] });
}

/**
 * Waits for the field, because the route loads its page lazily.
 */
const field = () => screen.findByRole("textbox", { name: "مبلغ (به تومان)" });

describe("WalletView", () => {
  it.each(["۱۲۰۰۰", "0012,000", " 50 000 ", "12000.5", ""])(
    "sends the amount %j exactly as typed and opens the payment page",
    async (amount) => {
      const top = topUps(() => HttpResponse.json({ data: { action: payPage } }));
      const { platform, user } = openWallet(top.handler);

      // With the empty amount the field is left alone, and the request must still carry an empty
      // `amount`.
      if (amount !== "") await user.type(await field(), amount);
      await user.click(await screen.findByRole("button", { name: "پرداخت" }));
      await waitFor(() => expect(platform.openedUrls).toEqual([payPage]));
      expect(top.amounts).toEqual([amount]);
      expect(((await field()) as HTMLInputElement).value).toBe(amount);
    },
  );

  it("reads as busy while the request runs, stays pressable, and reads as before when the answer comes", async () => {
    // Each request parks its resolver here, so both stay unanswered until the test releases them.
    const answers: (() => void)[] = [];
    const top = topUps(async () => {
      await new Promise<void>((resolve) => answers.push(resolve));
      return HttpResponse.json({ data: { action: payPage } });
    });
    const { platform, user } = openWallet(top.handler);
    await user.type(await field(), "20000");

    await user.click(await screen.findByRole("button", { name: "پرداخت" }));
    const busy = await screen.findByRole("button", { name: "اندکی صبر کنید..." });
    await user.click(busy);
    // Both requests must have arrived before the release below, or a late one would never be
    // answered.
    await waitFor(() => expect(top.amounts).toEqual(["20000", "20000"]));
    expect(platform.openedUrls).toEqual([]);

    for (const answer of answers) answer();
    await waitFor(() => expect(platform.openedUrls).toEqual([payPage, payPage]));
    expect(screen.getByRole("button", { name: "پرداخت" })).toBeTruthy();
  });

  // The last two cases are successful responses that yield no usable payment address, so they must
  // end in the same notice as the failed ones.
  it.each([
    ["an answer of status 500", () => HttpResponse.json({ message: "x" }, { status: 500 })],
    ["an answer of status 401", () => HttpResponse.json({}, { status: 401 })],
    ["an answer of status 422", () => HttpResponse.json({ message: "مبلغ نامعتبر" }, { status: 422 })],
    ["a success without a payment address", () => HttpResponse.json({ data: {} })],
    [
      "a success with an address that is no web page",
      () => HttpResponse.json({ data: { action: "drvk://darvika.app/profile" } }),
    ],
  ])("shows the default error notice on %s, keeps the session and the amount", async (_, answer) => {
    const top = topUps(answer);
    const { kit, platform, user } = openWallet(top.handler);
    // Text that is no number still reaches the backend, as the screen does not check it.
    await user.type(await field(), "abc");

    await user.click(await screen.findByRole("button", { name: "پرداخت" }));
    expect((await screen.findByRole("alert")).textContent).toBe(defaultErrorText);
    expect(screen.getByRole("button", { name: "پرداخت" })).toBeTruthy();
    expect(((await field()) as HTMLInputElement).value).toBe("abc");
    expect(platform.openedUrls).toEqual([]);
    // Even after status 401 the stored token stays and the wallet remains the current screen.
    expect(platform.store.get("token")).toBe(token);
    expect(kit.navigator.current?.name).toBe(Routes.wallet);
  });
});
