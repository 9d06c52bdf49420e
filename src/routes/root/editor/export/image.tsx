export { ExportImageSheet as default } from '../../../../export/ExportImageSheet';
