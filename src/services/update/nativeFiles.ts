// The package download over the file system's resumable download, which reports the HTTP status.
import * as FileSystem from 'expo-file-system/legacy';
import type { ApkFiles } from './updater';

export const nativeApkFiles: ApkFiles = {
  cacheDir() {
    // The platform may report no cache folder, so this stops early instead of building a path from
    // null.
    const dir = FileSystem.cacheDirectory;
    if (!dir) throw new Error('update: no cache folder');
    // Callers append a file name directly, so the slash is added when it is missing.
    return dir.endsWith('/') ? dir : `${dir}/`;
  },
  exists: async (uri) => (await FileSystem.getInfoAsync(uri)).exists,
  download: (url, to, onProgress) =>
    FileSystem.createDownloadResumable(url, to, {}, (p) =>
      onProgress(p.totalBytesWritten, p.totalBytesExpectedToWrite),
    ).downloadAsync(),
  move: (from, to) => FileSystem.moveAsync({ from, to }),
  // `idempotent` lets a missing file count as removed, which clearing a `.part` file before a
  // first download relies on.
  remove: (uri) => FileSystem.deleteAsync(uri, { idempotent: true }),
  contentUri: (uri) => FileSystem.getContentUriAsync(uri),
};
