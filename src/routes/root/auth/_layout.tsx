export { StackLayout as default } from '../../../frame/routing/StackLayout';
