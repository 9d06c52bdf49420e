export { VerifyScreen as default } from '../../../home/VerifyScreen';
export { RouteErrorBoundary as ErrorBoundary } from '../../../frame/routing/RouteErrorBoundary';
