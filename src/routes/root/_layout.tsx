export { ProjectLayout as default } from '../../frame/startup/ProjectLayout';
export { RouteErrorBoundary as ErrorBoundary } from '../../frame/routing/RouteErrorBoundary';
