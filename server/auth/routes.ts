/*
 * Registers the routes for signing in, signing out and setting a name. Fastify checks each body
 * against its schema first; the handler then applies the stricter rules and passes the work to the
 * login, session or profile functions, whose thrown HTTP errors become the answer. The two sign-in
 * routes are open and identify the caller by phone, while the other two run `authenticate` first
 * and rely on the session hash and user id it leaves on the request.
 */
import type { FastifyInstance } from "fastify";
import { toAsciiDigits } from "../../shared/digits.ts";
import { clientAddressKey } from "../http/client-address.ts";
import { ok } from "../http/envelope.ts";
import { badRequest } from "../http/errors.ts";
import { envelope, failures } from "../http/schemas.ts";
import { updateProfile } from "../profile/repository.ts";
import { authenticate } from "./authenticate.ts";
import { loginLimits } from "./limits.ts";
import { requestLoginCode, verifyLoginCode } from "./login.ts";
import { deleteSession } from "./sessions.ts";
import type { SmsGateway } from "./sms-gateway.ts";

/**
 * One spelling per number matters because codes and limits are stored under this exact string: a
 * second accepted form of the same number would get its own counts.
 */
const phonePattern = /^09[0-9]{9}$/;
const invalidPhone = "شماره تلفن نامعتبر است.";

/**
 * Returns the number unchanged or throws a 400, so calling it first keeps a malformed number away
 * from the database and the gateway.
 */
function checkedPhone(phone: string): string {
  if (!phonePattern.test(phone)) throw badRequest(invalidPhone);
  return phone;
}

export async function loginRoutes(app: FastifyInstance, opts: { smsGateway: SmsGateway }): Promise<void> {
  app.post<{ Body: { phone: string } }>(
    "/login",
    {
      config: { idempotency: "phone" },
      schema: {
        tags: ["sign-in"],
        summary: "Send a five-digit sign-in code by SMS",
        body: {
          type: "object",
          required: ["phone"],
          properties: { phone: { type: "string", maxLength: 32 } },
        },
        response: {
          200: envelope({
            type: "object",
            required: ["expires_in"],
            properties: { expires_in: { type: "integer", description: "seconds the code stays valid" } },
          }),
          ...failures(400, 429, 503),
        },
      },
    },
    async (request) => {
      const phone = checkedPhone(request.body.phone);
      await requestLoginCode(app.db, app.settings, opts.smsGateway, phone, clientAddressKey(request.ip));
      // Reached after the gateway has taken the message. The schema declares an integer, so the
      // lifetime must be whole seconds: 120,000 ms would give 120.
      return ok({ expires_in: loginLimits.codeLifetimeMs / 1000 });
    },
  );

  // The 200 schema is written out because `new_user` stands beside `data`. Fastify serializes by
  // this schema, so a field not listed here would be dropped from the answer.
  app.post<{ Body: { phone: string; otp: string } }>(
    "/login/verify",
    {
      config: { idempotency: "phone" },
      schema: {
        tags: ["sign-in"],
        summary: "Exchange the code for a session token",
        body: {
          type: "object",
          required: ["phone", "otp"],
          properties: { phone: { type: "string", maxLength: 32 }, otp: { type: "string", maxLength: 16 } },
        },
        response: {
          200: {
            type: "object",
            required: ["data"],
            properties: {
              data: { type: "object", required: ["token"], properties: { token: { type: "string" } } },
              new_user: { type: "boolean", description: "present only on the first sign-in of the number" },
            },
          },
          ...failures(400, 403, 429),
        },
      },
    },
    async (request) => {
      const phone = checkedPhone(request.body.phone);
      // The code's hash covers its exact text, so surrounding spaces and non-ASCII digits are
      // dealt with before the comparison.
      const signIn = await verifyLoginCode(
        app.db,
        app.settings,
        phone,
        toAsciiDigits(request.body.otp.trim()),
        clientAddressKey(request.ip),
      );
      return signIn.newUser ? { data: { token: signIn.token }, new_user: true } : ok({ token: signIn.token });
    },
  );

  app.post(
    "/logout",
    {
      onRequest: authenticate,
      config: { idempotency: "customer" },
      schema: {
        tags: ["sign-in"],
        summary: "End the session of the token the request carries",
        security: [{ bearer: [] }],
        response: { 200: envelope({ type: "null" }), ...failures(401) },
      },
    },
    async (request) => {
      // Deletes by token hash, so the customer's other sessions stay. The result is ignored: a
      // session that ended meanwhile still answers 200.
      await deleteSession(app.db, request.sessionHash);
      return ok(null);
    },
  );

  app.post<{ Body: { name: string } }>(
    "/complete-profile",
    {
      onRequest: authenticate,
      config: { idempotency: "customer" },
      schema: {
        tags: ["account"],
        summary: "Set the name after the first sign-in",
        security: [{ bearer: [] }],
        body: {
          type: "object",
          required: ["name"],
          properties: { name: { type: "string", maxLength: 200 } },
        },
        response: { 200: envelope({ type: "null" }), ...failures(400, 401) },
      },
    },
    async (request) => {
      // Trimming comes before both checks, so spaces alone count as empty and outer spaces do not
      // use up the 100 characters.
      const name = request.body.name.trim();
      if (name === "") throw badRequest("لطفا نام و نام خانوادگی خود را وارد کنید.");
      if (name.length > 100) throw badRequest("نام وارد شده بیش از حد طولانی است.");
      await updateProfile(app.db, request.userId, { name });
      return ok(null);
    },
  );
}
