export { AuthLayout as default } from '../../../home/AuthLayout';
export { RouteErrorBoundary as ErrorBoundary } from '../../../frame/routing/RouteErrorBoundary';
