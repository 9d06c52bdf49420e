export { ProjectLayout as default } from '../../frame/startup/ProjectLayout';
