import { useCallback, useMemo, useRef, useState } from 'react';
import { usePagedCatalogue, type PagedCatalogue, type PagedCatalogueOptions } from '../frame/api';

type Template = { id: string; metadata: Record<string, unknown> };
type LanguageItem = { language: string };

export type TemplateCatalogueOptions<T> = Omit<PagedCatalogueOptions<T, LanguageItem>, 'item'> & {
  language: string;
  /** Which of the served templates are offered. */
  offered: (template: T) => boolean;
  /** Logic thread: the chosen template's record. */
  onChangeJs: (metadata: Record<string, unknown>, invalidateCache: boolean) => void;
};

export type TemplateCatalogue<T> = {
  catalogue: PagedCatalogue<T>;
  /** The offered templates held so far. */
  items: T[];
  /** The index in `items` of the one chosen, -1 before a choice. */
  chosen: number;
  /** A stable callback: the tiles keep the first one they are given. */
  onSelect: (picked: { id: string }) => void;
};

/** The templates of a language, page by page, and the one chosen of them, its record handed on when chosen. */
export function useTemplateCatalogue<T extends Template>({ useLazyQuery, language, pageSize, offered, onChangeJs }: TemplateCatalogueOptions<T>): TemplateCatalogue<T> {
  const catalogue = usePagedCatalogue<T, LanguageItem>({ useLazyQuery, item: { language }, pageSize });
  const [chosen, setChosen] = useState(-1);
  const held = catalogue.page.items;
  const items = useMemo(() => held.filter(offered), [held, offered]);
  const itemsRef = useRef(items);
  itemsRef.current = items;
  const onChangeRef = useRef(onChangeJs);
  onChangeRef.current = onChangeJs;

  const onSelect = useCallback((picked: { id: string }) => {
    const index = itemsRef.current.findIndex((t) => t.id === picked.id);
    if (index < 0) return;
    setChosen(index);
    onChangeRef.current(itemsRef.current[index].metadata, true);
  }, []);

  return { catalogue, items, chosen, onSelect };
}
