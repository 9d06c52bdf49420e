export { RootLayout as default } from '../frame/startup/RootLayout';
