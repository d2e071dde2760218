import { resetStoreDatabase } from "../db/open.ts";
import { loadSettings } from "../settings.ts";

// For browser tests: start from a freshly seeded database in DATA_DIR, then run the normal server.
const settings = loadSettings();
resetStoreDatabase(settings.dataDir);
await import("../main.ts");
