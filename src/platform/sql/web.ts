import { openDatabaseAsync } from 'expo-sqlite';
import { SqlDriverPort } from './index';
import { createExpoSqlDriver } from './native';

/**
 * expo-sqlite on wasm in a worker. Its synchronous calls spin only briefly waiting for the worker, so the
 * worker and SQLite's wasm are started asynchronously first; after that synchronous calls answer in time.
 */
export async function createWebSqlDriver(): Promise<SqlDriverPort> {
  const warmUp = await openDatabaseAsync(':memory:');
  await warmUp.getFirstAsync('SELECT 1');
  await warmUp.closeAsync();
  return createExpoSqlDriver();
}
