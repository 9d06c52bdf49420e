export { ProjectLayout as default } from '../../../screens/drawingScreens';
export { RouteErrorBoundary as ErrorBoundary } from '../../../frame/routing/RouteErrorBoundary';
