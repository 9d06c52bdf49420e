import { installPlatform } from './index';
import { createNativeFileSystem } from './fs/native';
import { createExpoSqlDriver } from './sql/native';

installPlatform({
  fs: createNativeFileSystem(),
  sql: createExpoSqlDriver(),
});
