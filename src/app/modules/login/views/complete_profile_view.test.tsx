/*
 * Drives the profile completion screen through the rendered app, with the backend replaced by a
 * mock handler. Each test gets its start from openCompletion, which scripts the answers, records
 * the requests and rebuilds the history that verification leaves. The tests then act as the
 * customer does and check three results: the text in the alert, the requests sent and the names of
 * the routes left in the navigator.
 */
import { act, screen } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import { describe, expect, it, vi } from "vitest";
import { Routes } from "../../../routes/route_names";
import { api } from "../../../test/mock_server";
import { renderWithApp } from "../../../test/render_with_app";
import { signInRoutes } from "../test/sign_in_routes";

const token = "Bearer new-customer";
/**
 * Waits for the field, as the screen may still be loading; confirmButton does not wait, so use it
 * once the field is there.
 */
const nameField = () => screen.findByRole("textbox", { name: "نام و نام خانوادگی" });
const confirmButton = () => screen.getByRole("button", { name: "تایید" });

/** Profile completion as verification leaves it: it replaced /verify above a built /login, with the token stored. */
async function openCompletion(answers: (() => Response)[]) {
  const requests: { body: unknown; authorization: string | null }[] = [];
  const handler = http.post(api("/complete-profile"), async ({ request }) => {
    requests.push({ body: await request.json(), authorization: request.headers.get("authorization") });
    // Answers are used in order and the last one repeats: with two, the first request gets index 0
    // and later ones index 1. An empty list gives index -1, hence undefined and the default
    // success.
    const answer = answers[Math.min(requests.length - 1, answers.length - 1)];
    return answer === undefined ? HttpResponse.json({ data: {} }) : answer();
  });
  const harness = renderWithApp({
    routes: signInRoutes(),
    token,
    handlers: [handler],
    history: [{ name: Routes.home }, { name: Routes.login }],
  });
  // Sign-in has to be drawn before the next route opens, so that completion really lies above a
  // built screen.
  await screen.findByRole("textbox", { name: "شماره تلفن" });
  act(() => void harness.kit.navigator.open(Routes.completeProfile));
  return { ...harness, requests };
}

describe("CompleteProfileView", () => {
  it("opens with an empty field and sends nothing without a name", async () => {
    const { user, requests } = await openCompletion([]);
    const field = await nameField();
    expect((field as HTMLInputElement).value).toBe("");
    await user.click(confirmButton());
    expect((await screen.findByRole("alert")).textContent).toBe("نام را وارد نمایید.");
    await user.type(field, "سارا");
    // The form does not validate by itself as the customer types.
    expect(screen.getByRole("alert").textContent).toBe("نام را وارد نمایید.");
    // The typed name was not submitted again, so neither the empty press nor the typing may have
    // sent a request.
    expect(requests).toEqual([]);
  });

  it.each([
    ["an answer with its envelope", () => HttpResponse.json({ data: {} })],
    // Nothing in the answer is read, so a body is not needed.
    ["an empty 200", () => new HttpResponse(null, { status: 200 })],
  ])("sends the name with the session and after %s leaves only home in the history", async (_case, answer) => {
    const { user, kit, requests } = await openCompletion([answer]);
    await user.type(await nameField(), "سارا رضایی");
    await user.click(confirmButton());
    await vi.waitFor(() => expect(kit.navigator.routeNames).toEqual([Routes.home]));
    // Comparing the whole list also proves that a single press sent a single request.
    expect(requests).toEqual([{ body: { name: "سارا رضایی" }, authorization: token }]);
  });

  it("takes a name of spaces only", async () => {
    // The validator compares with the empty string and does not trim, so three spaces pass and are
    // sent.
    const { user, kit } = await openCompletion([() => HttpResponse.json({ data: {} })]);
    await user.type(await nameField(), "   ");
    await user.click(confirmButton());
    await vi.waitFor(() => expect(kit.navigator.routeNames).toEqual([Routes.home]));
  });

  it.each([
    ["another success status", () => HttpResponse.json({ data: {} }, { status: 201 })],
    ["an error status", () => HttpResponse.json({ message: "x" }, { status: 500 })],
    ["a 401", () => new HttpResponse(null, { status: 401 })],
    ["no answer", () => HttpResponse.error()],
  ])("after %s shows the server error and a second press sends again", async (_case, failure) => {
    const { user, kit, requests, platform } = await openCompletion([failure, () => HttpResponse.json({ data: {} })]);
    await user.type(await nameField(), "سارا");
    await user.click(confirmButton());
    expect((await screen.findByRole("alert")).textContent).toBe("در ارتباط با سرور خطایی رخ داد.");
    expect(kit.navigator.routeNames).toEqual([Routes.home, Routes.login, Routes.completeProfile]);
    // A failure, even a 401, must leave the session stored, or the retry would go out without it.
    expect(platform.store.get("token")).toBe(token);
    // The retry works only because completeProfile clears serverError before it validates; the
    // name is still in the field.
    await user.click(confirmButton());
    await vi.waitFor(() => expect(kit.navigator.routeNames).toEqual([Routes.home]));
    expect(requests).toHaveLength(2);
  });

  it("has no back arrow; the system back returns to sign-in", async () => {
    const { kit } = await openCompletion([]);
    await nameField();
    expect(screen.queryByRole("button", { name: "بازگشت" })).toBeNull();
    // This route has no onSystemBack of its own, so the navigator just removes the top page.
    act(() => kit.navigator.systemBack());
    expect(kit.navigator.routeNames).toEqual([Routes.home, Routes.login]);
  });
});
