import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { api, usePagedCatalogue, type StickerGroup } from '../frame/api';
import { useProjectContext } from '../document/ProjectContext';
import { ImagePackCover } from './ImagePackCover';
import { STICKER_PAGE_SIZE, StickerGrid } from './StickerGrid';

const keyOf = (group: StickerGroup) => String(group.id);

/** The sticker groups of the catalogue: animated ones for video projects, still ones otherwise. */
export function StickerScreen() {
  const router = useRouter();
  const { sourceType } = useProjectContext();
  const catalogue = usePagedCatalogue<StickerGroup>({
    useLazyQuery: sourceType === 'video' ? api.useLazyGetStickerGroupsQuery : api.useLazyGetStaticStickerGroupsQuery,
    pageSize: STICKER_PAGE_SIZE,
  });

  const open = useCallback(
    (group: StickerGroup) =>
      router.push({ pathname: '/root/editor/sticker/list/[listId]', params: { listId: String(group.id), title: group.title } } as never),
    [router],
  );

  return (
    <StickerGrid
      testID="sticker-group-list"
      catalogue={catalogue}
      columns={2}
      keyOf={keyOf}
      renderCell={({ item, style }) => (
        <ImagePackCover
          testID={`sticker-group-${item.title}`}
          rows={2}
          colums={3}
          total={item.total}
          title={item.title}
          items={(item.items ?? []).map((preview) => preview.url)}
          style={style}
          onPress={() => open(item)}
        />
      )}
    />
  );
}

export default StickerScreen;
