// Android; the web build uses exportPlatform.ts. The only importer of expo-file-system and
// expo-sharing.
import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { ExportPlatform } from './exportPlatformTypes';

export const exportPlatform: ExportPlatform = {
  writeCacheFile: async (folder, name, content) => {
    const directory = new Directory(Paths.cache, folder);
    if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
    const file = new File(directory, name);
    // A file left from an earlier export is deleted first, because `create` without an overwrite
    // option refuses a path that already exists. The old content is therefore gone before the new
    // is written.
    if (file.exists) file.delete();
    file.create();
    await file.write(content);
    return file.uri;
  },
  removeCacheFolder: async (folder) => {
    const directory = new Directory(Paths.cache, folder);
    // The check makes a second removal harmless: deleting a folder that is not there throws.
    if (directory.exists) directory.delete();
  },
  canShare: () => Sharing.isAvailableAsync(),
  share: (uri, { mimeType, dialogTitle }) => Sharing.shareAsync(uri, { mimeType, dialogTitle }),
};
