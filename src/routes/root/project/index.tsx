export { ProjectScreen as default } from '../../../home/ProjectScreen';
