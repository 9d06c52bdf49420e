export { RouteAddress as default } from '../../../frame/routing/RouteAddress';
