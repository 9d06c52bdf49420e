import { installPlatform } from './index';
import { createWebFileSystem } from './fs/web';
import { createWebSqlDriver } from './sql/web';

export async function installWebPlatform(): Promise<void> {
  installPlatform({
    fs: await createWebFileSystem(),
    sql: createWebSqlDriver(),
  });
}
