export { Index as default } from '../frame/startup/Index';
