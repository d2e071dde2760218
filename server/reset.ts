import { resetStoreDatabase } from './db/open.ts';
import { loadSettings } from './settings.ts';

const file = resetStoreDatabase(loadSettings().dataDir);
console.log(`Database reset and seeded: ${file}`);
