export { SupportScreen as default } from '../../../home/SupportScreen';
export { RouteErrorBoundary as ErrorBoundary } from '../../../frame/routing/RouteErrorBoundary';
