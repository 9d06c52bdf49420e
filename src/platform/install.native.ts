import { installPlatform } from './index';
import { createNativeFileSystem } from './fs/native';
import { createNativeMediaRunner } from './media/native';
import { createNativePickers } from './pickers/native';
import { createExpoSqlDriver } from './sql/native';

installPlatform({
  fs: createNativeFileSystem(),
  sql: createExpoSqlDriver(),
  media: createNativeMediaRunner(),
  pickers: createNativePickers(),
});
