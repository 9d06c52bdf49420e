export { LoginScreen as default } from '../../../home/LoginScreen';
export { RouteErrorBoundary as ErrorBoundary } from '../../../frame/routing/RouteErrorBoundary';
