// The editor's own tool sheets (aspect ratio, canvas colour, cut-out, layers, mask, shapes), mounted by
// the editor shell.
export { AspectRatioSheet } from './AspectRatioSheet';
export { CanvasSheet } from './CanvasSheet';
export { CutOutSheet } from './CutOutSheet';
export { Layers } from './Layers';
export { LayersSheet } from './LayersSheet';
export { MaskSheet } from './MaskSheet';
export { ShapeSheet } from './ShapeSheet';
export { ShapeStyleSheet } from './ShapeStyleSheet';
