export { VerifyScreen as default } from '../../../home/VerifyScreen';
