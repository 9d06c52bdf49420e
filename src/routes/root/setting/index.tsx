export { SettingScreen as default } from '../../../home/SettingScreen';
export { RouteErrorBoundary as ErrorBoundary } from '../../../frame/routing/RouteErrorBoundary';
