import type { Database } from "../db/database.ts";
import type { Settings } from "../settings.ts";

// The database and settings travel on the server instance, so shared hooks such as `authenticate` reach them.
declare module "fastify" {
  interface FastifyInstance {
    db: Database;
    settings: Settings;
  }
}

export {};
