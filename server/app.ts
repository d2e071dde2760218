import { readFileSync } from "node:fs";
import { join } from "node:path";
import fastifySwagger from "@fastify/swagger";
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from "fastify";
import { appLinkRoutes } from "./app-links/routes.ts";
import { loginRoutes } from "./auth/routes.ts";
import { smsGatewayFor, type SmsGateway } from "./auth/sms-gateway.ts";
import { cartRoutes } from "./cart/routes.ts";
import { cartSchemas } from "./cart/schemas.ts";
import { catalogRoutes } from "./catalog/routes.ts";
import { catalogSchemas } from "./catalog/schemas.ts";
import { checkoutRoutes } from "./checkout/routes.ts";
import { checkoutSchemas } from "./checkout/schemas.ts";
import type { Database } from "./db/database.ts";
import { SqliteDatabase } from "./db/sqlite.ts";
import { homeRoutes } from "./home/routes.ts";
import { homeSchemas } from "./home/schemas.ts";
import { registerIdempotencyKeys } from "./idempotency/keys.ts";
import { registerCompression } from "./http/compression.ts";
import { registerControlCharacterCheck } from "./http/control-characters.ts";
import { registerCors } from "./http/cors.ts";
import "./http/context.ts";
import { frameworkErrors, registerErrorHandling } from "./http/errors.ts";
import { registerDatabaseGuard } from "./http/database-guard.ts";
import { Drain } from "./http/drain.ts";
import { registerHealth } from "./http/health.ts";
import { publicOrigin } from "./http/public-url.ts";
import { registerRequestLog } from "./http/request-log.ts";
import { registerSchemas } from "./http/schemas.ts";
import { inlineScriptHashes, registerSecurityHeaders } from "./http/security-headers.ts";
import { registerFirstContentPages } from "./http/first-content-page.ts";
import { hasAppBuild, registerStatic, wantsAppPage } from "./http/static.ts";
import { registerBodyTimeout, slowClientOptions } from "./http/timeouts.ts";
import { imageRoutes } from "./images/routes.ts";
import { orderRoutes } from "./orders/routes.ts";
import { orderSchemas } from "./orders/schemas.ts";
import { SimulatorGateway, type PaymentGateway } from "./payments/gateway.ts";
import { paymentRoutes } from "./payments/routes.ts";
import "./payments/start.ts";
import { profileRoutes } from "./profile/routes.ts";
import { profileSchemas } from "./profile/schemas.ts";
import type { Settings } from "./settings.ts";
import { simcardRoutes } from "./simcards/routes.ts";
import { walletRoutes } from "./wallet/routes.ts";

interface ServerOptions {
  db: Database;
  settings: Settings;
  logger?: FastifyServerOptions["logger"];
  smsGateway?: SmsGateway;
  /** A real payment provider; without one, the simulator when the settings turn it on, else none (503). */
  paymentGateway?: PaymentGateway;
  /** How long a repeated request waits for its first before it is answered 409 (tests shorten it). */
  idempotencyWaitMs?: number;
  /** The SQLite database file, watched with its log and index so that writes stop if one is removed while the server runs. */
  databaseFile?: string;
  /** Told when the process stops, so that it finishes what is in flight first. */
  drain?: Drain;
}

export const bodyLimit = 64 * 1024;

/** The whole store backend on one Fastify instance, not yet listening. */
export function buildServer(options: ServerOptions): FastifyInstance {
  const { db, settings } = options;
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit,
    frameworkErrors,
    trustProxy: settings.trustProxy === false ? false : [...settings.trustProxy],
    // Request lines come from our own debug-level hook, not as two info lines each.
    logController: new LogController({ disableRequestLogging: true }),
    routerOptions: { ignoreTrailingSlash: true },
    ajv: { customOptions: { allowUnionTypes: true } },
    ...slowClientOptions(settings),
  });
  const serveApp = hasAppBuild(settings.staticDir);

  // Outside concerns first: shared state, errors, schemas, the JSON parser, the OpenAPI document.
  app.decorate("db", db);
  app.decorate("settings", settings);
  app.decorate(
    "paymentGateway",
    options.paymentGateway ?? (settings.paymentSimulator ? new SimulatorGateway(() => publicOrigin(app)) : null),
  );
  app.decorateRequest("userId", 0);
  app.decorateRequest("sessionHash", "");
  registerErrorHandling(app, {
    now: settings.now,
    fallback: (request, reply) =>
      serveApp && wantsAppPage(request) ? reply.sendFile("index.html", { maxAge: 0, immutable: false }) : undefined,
  });
  registerSchemas(app, [catalogSchemas, profileSchemas, cartSchemas, checkoutSchemas, orderSchemas, homeSchemas]);

  // Some clients send `Content-Type: application/json` with no body on DELETE; that is no body, not bad JSON.
  const json = app.getDefaultJsonParser("error", "error");
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (request, body, done) => {
    const text = body.toString();
    if (text.trim() === "") done(null, undefined);
    else json(request, text, done);
  });

  registerSecurityHeaders(
    app,
    serveApp ? inlineScriptHashes(readFileSync(join(settings.staticDir, "index.html"), "utf8")) : [],
  );
  registerCors(app, settings.allowedOrigins);
  registerRequestLog(app);
  const drain = options.drain ?? new Drain();
  drain.register(app);
  registerControlCharacterCheck(app);
  registerBodyTimeout(app, settings.bodyTimeoutMs);
  if (options.databaseFile !== undefined) {
    const flush = db instanceof SqliteDatabase ? () => db.checkpointAndClose() : () => db.close();
    registerDatabaseGuard(app, options.databaseFile, flush);
  }
  registerIdempotencyKeys(app, options.idempotencyWaitMs);
  registerCompression(app);

  void app.register(fastifySwagger, {
    refResolver: {
      buildLocalReference: (json, _baseUri, _fragment, i) => (typeof json.$id === "string" ? json.$id : `def-${i}`),
    },
    openapi: {
      openapi: "3.0.3",
      info: {
        title: "Darvika store API",
        version: "1.0.0",
        description: "Every operation the Darvika app calls. Answers carry their payload under `data`.",
      },
      servers: [{ url: "/" }],
      components: { securitySchemes: { bearer: { type: "http", scheme: "bearer" } } },
    },
  });

  const smsGateway = options.smsGateway ?? smsGatewayFor(settings.smsGateway, app.log);

  // Then the routes, each plugin with its schemas beside it.
  void app.register(
    async (api) => {
      api.get("/openapi.json", { schema: { hide: true } }, async () => app.swagger());
      await api.register(homeRoutes);
      await api.register(catalogRoutes);
      await api.register(loginRoutes, { smsGateway });
      await api.register(profileRoutes);
      await api.register(cartRoutes);
      await api.register(checkoutRoutes);
      await api.register(walletRoutes);
      await api.register(orderRoutes);
      await api.register(simcardRoutes);
    },
    { prefix: "/api" },
  );
  registerHealth(app, () => drain.draining);
  void app.register(imageRoutes);
  void app.register(appLinkRoutes);
  // The simulator's pages exist only while it is on; otherwise /pay/… answers 404 like any unknown path.
  if (settings.paymentSimulator) void app.register(paymentRoutes);

  if (serveApp) {
    registerStatic(app, settings.staticDir);
    registerFirstContentPages(app, settings.staticDir);
  }

  return app;
}
