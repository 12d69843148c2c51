// A file system and share sheet for the data export in tests: files go to a new temporary cache
// folder on disk, and every opening of the share sheet is recorded.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import type { ExportPlatform, ShareOptions } from '@/settings/exportPlatformTypes';

export type FakeExportPlatform = ExportPlatform & {
  /** The stand-in for the app's cache directory. */
  cacheDir: string;
  /** Whether a share sheet is offered. */
  shareSheet: boolean;
  shares: { uri: string; options: ShareOptions }[];
  /** The next opening of the share sheet rejects with this. */
  failNextShare: Error | null;
  /** Holds each share sheet open until the test calls the resolver it hands out. */
  holdShares: boolean;
  /** Closes the share sheets held open so far. */
  closeHeldShares(): void;
  /** The file names in a cache folder, sorted; none when the folder is absent. */
  filesIn(folder: string): string[];
};

export function createFakeExportPlatform(): FakeExportPlatform {
  const cacheDir = mkdtempSync(join(tmpdir(), 'vellorine-cache-'));
  const held: (() => void)[] = [];
  const fake: FakeExportPlatform = {
    cacheDir,
    shareSheet: true,
    shares: [],
    failNextShare: null,
    holdShares: false,
    closeHeldShares() {
      for (const close of held.splice(0)) close();
    },
    filesIn(folder) {
      const path = join(cacheDir, folder);
      return existsSync(path) ? readdirSync(path).sort() : [];
    },
    async writeCacheFile(folder, name, content) {
      const path = join(cacheDir, folder);
      mkdirSync(path, { recursive: true });
      const file = join(path, name);
      rmSync(file, { force: true });
      writeFileSync(file, content, 'utf8');
      return pathToFileURL(file).href;
    },
    async removeCacheFolder(folder) {
      rmSync(join(cacheDir, folder), { recursive: true, force: true });
    },
    async canShare() {
      return fake.shareSheet;
    },
    async share(uri, options) {
      fake.shares.push({ uri, options });
      const failure = fake.failNextShare;
      fake.failNextShare = null;
      if (failure) throw failure;
      if (fake.holdShares) await new Promise<void>((resolve) => held.push(resolve));
    },
  };
  return fake;
}
