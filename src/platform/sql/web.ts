export { createExpoSqlDriver as createWebSqlDriver } from './native';
