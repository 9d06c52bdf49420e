export { Index as default } from '../frame/startup/Index';
export { RouteErrorBoundary as ErrorBoundary } from '../frame/routing/RouteErrorBoundary';
