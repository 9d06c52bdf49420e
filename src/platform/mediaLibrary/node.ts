import * as fs from 'node:fs';
import * as path from 'node:path';
import { uriToPath } from '../fs';
import type { MediaLibraryPort } from './index';

/** Node: the gallery is a folder; a name already there gets a number, so nothing is overwritten; a failed copy leaves nothing. */
export function createNodeMediaLibrary(folder: string): MediaLibraryPort {
  return {
    requestWritePermission: async () => true,
    saveToLibrary: async (uri) => {
      const source = uriToPath(uri);
      fs.mkdirSync(folder, { recursive: true });
      const extension = path.extname(source);
      const stem = path.basename(source, extension);
      for (let n = 0; ; n++) {
        const target = path.join(folder, n === 0 ? stem + extension : `${stem}-${n}${extension}`);
        try {
          fs.copyFileSync(source, target, fs.constants.COPYFILE_EXCL);
          return;
        } catch (error) {
          if ((error as NodeJS.ErrnoException).code === 'EEXIST') continue;
          // A copy cut short (a full disk) must not stay in the gallery.
          fs.rmSync(target, { force: true });
          throw error;
        }
      }
    },
  };
}
