export { StickerListScreen as default } from '../../../../../editor/drawingScreens';
export { RouteErrorBoundary as ErrorBoundary } from '../../../../../frame/routing/RouteErrorBoundary';
