export { EditorLayout as default } from '../../../editor/drawingScreens';
export { RouteErrorBoundary as ErrorBoundary } from '../../../frame/routing/RouteErrorBoundary';
