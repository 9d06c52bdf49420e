export { AuthLayout as default } from '../../../home/AuthLayout';
