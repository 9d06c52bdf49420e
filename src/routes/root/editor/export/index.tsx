export { ExportSheet as default } from '../../../../export/ExportSheet';
