/*
 * Checks runAction through its effects on a small observable owner and on a test kit: the busy
 * mark, the value handed back, the notice, the stored token and the open route. Failures are
 * passed in as rejected promises, so no HTTP is involved. The cases separate expected failures,
 * which end in undefined, from programming faults, which must reach the caller.
 */
import { makeAutoObservable } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NetworkFailure } from "../data/network_failure";
import { RecordReadError } from "../models/readers";
import { Routes } from "../routes/route_names";
import { createTestKit } from "../test/render_with_app";
import { runAction, type ActionOptions } from "./button_action";
import { defaultErrorText } from "./error_snackbar";

class Button {
  isSending = false;
  failures: unknown[] = [];

  constructor() {
    makeAutoObservable(this);
  }
}

afterEach(() => {
  vi.restoreAllMocks();
});

const offline = new NetworkFailure("Request failed: ERR_NETWORK");
const refused = new NetworkFailure("Request failed with status 422", {
  status: 422,
  data: { message: "موجودی کافی نیست" },
});
const unauthenticated = new NetworkFailure("Request failed with status 401", { status: 401, data: {} });
const unreadable = new RecordReadError("Answer.data.action: expected text");

describe("runAction", () => {
  it("keeps the busy mark on while the request runs and hands back its answer", async () => {
    createTestKit();
    const button = new Button();
    let release: (answer: string) => void = () => undefined;
    // runAction calls the request before its first await, so release already holds the real
    // resolver and the busy mark is already on when the next lines run.
    const running = runAction(button, "isSending", () => new Promise<string>((resolve) => (release = resolve)));
    expect(button.isSending).toBe(true);
    release("done");
    // The answer comes wrapped in an object, so a request that succeeds with undefined still
    // differs from a failure.
    await expect(running).resolves.toEqual({ answer: "done" });
    expect(button.isSending).toBe(false);
  });

  it.each<{ name: string; failure: Error; options: ActionOptions; notice: string | undefined }>([
    { name: "no connection", failure: offline, options: {}, notice: defaultErrorText },
    {
      name: "a refusal, told in the backend's words",
      failure: refused,
      options: { notice: (f) => (f instanceof NetworkFailure ? f.serverMessage : undefined) },
      notice: "موجودی کافی نیست",
    },
    { name: "a refusal, told elsewhere", failure: refused, options: { notice: false }, notice: undefined },
    { name: "an unreadable answer", failure: unreadable, options: {}, notice: defaultErrorText },
  ])("after $name: busy mark off, nothing handed back, the failure told", async ({ failure, options, notice }) => {
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    const { kit } = createTestKit();
    const button = new Button();
    const result = await runAction(button, "isSending", () => Promise.reject(failure), {
      ...options,
      onFailure: (seen) => {
        // Inside the action that ends the busy mark.
        expect(button.isSending).toBe(false);
        button.failures.push(seen);
      },
    });
    expect(result).toBeUndefined();
    expect(button.isSending).toBe(false);
    // The callback must run exactly once and receive the same error object the request was
    // rejected with.
    expect(button.failures).toEqual([failure]);
    // With no notice shown the optional chain gives undefined, which is what the row with notice
    // false expects.
    expect(kit.notices.current?.text).toBe(notice);
  });

  it.each([
    { signOutOn401: true, token: null, route: Routes.login },
    { signOutOn401: false, token: "Bearer t", route: Routes.home },
  ])("a 401 answer with signOutOn401 $signOutOn401 leaves the token $token", async ({ signOutOn401, token, route }) => {
    const { kit, platform } = createTestKit({ token: "Bearer t" });
    // Opens home first, so that the last route tells a stay on home from a move to login.
    void kit.navigator.open(Routes.home);
    await runAction(new Button(), "isSending", () => Promise.reject(unauthenticated), { signOutOn401, notice: false });
    // A removed token reads as undefined; it is turned into null to match the table.
    expect(platform.store.get("token") ?? null).toBe(token);
    expect(kit.navigator.routeNames.at(-1)).toBe(route);
  });

  it("lets a fault escape, with the busy mark off and no notice", async () => {
    const { kit } = createTestKit();
    const button = new Button();
    // A TypeError is neither a network failure nor an unreadable record, so runAction clears the
    // mark and throws it again.
    await expect(runAction(button, "isSending", () => Promise.reject(new TypeError("bug")))).rejects.toThrow("bug");
    expect(button.isSending).toBe(false);
    expect(kit.notices.current).toBeUndefined();
  });
});
