export * from './api';
export * from './appStore';
export * from './types';
export { requestLimits, buildHeaders } from './baseQuery';
export { usePagedCatalogue } from './usePagedCatalogue';
export type { PagedCatalogue, PagedCatalogueOptions } from './usePagedCatalogue';
export * as answerShape from './answerShapes';
