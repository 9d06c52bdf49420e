export { SupportScreen as default } from '../../../home/SupportScreen';
