import { resetStoreDatabase } from "../db/open.ts";
import { loadSettings } from "../settings.ts";

// For browser tests: start from a freshly seeded database (DATA_DIR's file, or DATABASE_URL's), then run the normal
// server.
const settings = loadSettings();
await resetStoreDatabase(settings);
await import("../main.ts");
