// Web build; Android uses exportPlatform.native.ts. The browser gives the app no file system to
// write an export into, so every export fails and there is nothing to remove.
import type { ExportPlatform } from './exportPlatformTypes';

export const exportPlatform: ExportPlatform = {
  writeCacheFile: async () => {
    throw new Error('The browser offers no file system to export into');
  },
  removeCacheFolder: async () => {},
  canShare: async () => false,
  share: async () => {
    throw new Error('The browser offers no share sheet');
  },
};
