import type { FastifyInstance, FastifyReply } from "fastify";
import { notFound } from "../http/errors.ts";
import type { AndroidAppLinks, IosAppLinks } from "../settings.ts";

/** Android's statement that the app may open this site's addresses. */
function assetLinks(android: AndroidAppLinks): unknown {
  return [
    {
      relation: ["delegate_permission/common.handle_all_urls"],
      target: {
        namespace: "android_app",
        package_name: android.packageName,
        sha256_cert_fingerprints: [...android.certFingerprints],
      },
    },
  ];
}

// The API, the payment pages and the images stay in the browser; every other address is a screen of the app.
const webOnlyPaths = ["/api/*", "/pay/*", "/media/*"];

/** iOS's statement of the same, in the current form (`components`) and the older one (`paths`). */
function appleAppSiteAssociation(ios: IosAppLinks): unknown {
  return {
    applinks: {
      apps: [],
      details: [
        {
          appIDs: [ios.appId],
          components: [...webOnlyPaths.map((path) => ({ "/": path, exclude: true })), { "/": "*" }],
          appID: ios.appId,
          paths: [...webOnlyPaths.map((path) => `NOT ${path}`), "*"],
        },
      ],
    },
  };
}

function sendJson(reply: FastifyReply, body: unknown): FastifyReply {
  // Both stores fetch these files now and then; an hour keeps a changed fingerprint from waiting long.
  return reply.header("content-type", "application/json").header("cache-control", "public, max-age=3600").send(body);
}

/** The files that let the stores' apps open this site's addresses; 404 while the settings do not name the apps. */
export async function appLinkRoutes(app: FastifyInstance): Promise<void> {
  const { androidAppLinks, iosAppLinks } = app.settings;
  const missing = "این فایل تنظیم نشده است.";
  app.get("/.well-known/assetlinks.json", { schema: { hide: true } }, async (_request, reply) => {
    if (androidAppLinks === null) throw notFound(missing);
    return sendJson(reply, assetLinks(androidAppLinks));
  });
  app.get("/.well-known/apple-app-site-association", { schema: { hide: true } }, async (_request, reply) => {
    if (iosAppLinks === null) throw notFound(missing);
    return sendJson(reply, appleAppSiteAssociation(iosAppLinks));
  });
}
