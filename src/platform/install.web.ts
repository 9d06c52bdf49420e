import { installPlatform } from './index';
import { createWebFileSystem } from './fs/web';
import { createWebMediaRunner } from './media/web';
import { createWebPickers } from './pickers/web';
import { createWebSqlDriver } from './sql/web';

export async function installWebPlatform(): Promise<void> {
  const fs = await createWebFileSystem();
  installPlatform({
    fs,
    media: createWebMediaRunner(fs),
    pickers: createWebPickers(fs),
    sql: await createWebSqlDriver(),
  });
}
