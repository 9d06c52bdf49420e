export { SettingScreen as default } from '../../../home/SettingScreen';
