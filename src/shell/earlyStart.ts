// Imported first by the app's entry (index.ts), so that on the web the database driver's own
// start (its worker, the wasm module, the file's asynchronous open) runs beside the rest of the
// script, the root layout and the fonts. Opening and migrating stay with the fasting hydrate.
import { startDatabaseDriver } from '@/core/db';

startDatabaseDriver();
