import type { Selection } from './types';

/**
 * The props comparison of a sheet that shows one selected layer: it draws again only when another
 * layer is selected, since it reads the layer's own data itself.
 */
export const sameSelectedLayer = (a: { seletedItem: Selection }, b: { seletedItem: Selection }) =>
  a.seletedItem.layer === b.seletedItem.layer;
