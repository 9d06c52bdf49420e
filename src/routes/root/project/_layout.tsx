export { ProjectLayout as default } from '../../../home/ProjectLayout';
