export { RootLayout as default } from '../frame/startup/RootLayout';
export { RouteErrorBoundary as ErrorBoundary } from '../frame/routing/RouteErrorBoundary';
