export { LoginScreen as default } from '../../../home/LoginScreen';
