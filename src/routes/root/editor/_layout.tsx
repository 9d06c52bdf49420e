export { EditorLayout as default } from '../../../editor/EditorLayout';
