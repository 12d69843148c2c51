// Imported first by the app's entry (index.ts). On the web the database driver's start runs
// beside the rest of the script, the root layout and the fonts: the SQLite module takes over the
// worker that the page started before this script (scripts/early-worker.mjs; a page without it has
// the module start one once the entry's first task ends), the worker loads its wasm module and
// opens the file, and a new install's migrations then run in the worker while the page goes on.
// The fasting hydrate's opening finds the schema built; a failure of this start reaches it,
// through `prepareDatabase`.
import { startDatabaseDriver } from '@/core/db';

startDatabaseDriver();
