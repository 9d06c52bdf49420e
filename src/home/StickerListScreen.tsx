import { useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { STICKER_GROUP_ID } from '../base/constants';
import { api, usePagedCatalogue, type StickerAsset, type StickerGroupItem } from '../frame/api';
import { addStickerLayerJs } from '../document/addLayers';
import { useEditFailureAlert } from '../document/editFailureAlert';
import { useProjectContext } from '../document/ProjectContext';
import { useRealm } from '../store';
import { ImagePackItem } from './ImagePackItem';
import { STICKER_PAGE_SIZE, StickerGrid } from './StickerGrid';

const keyOf = (sticker: StickerAsset) => String(sticker.id);

/** The stickers of one group; a tap adds the sticker at the playhead and goes back to the editor. */
export function StickerListScreen() {
  const { listId, title } = useLocalSearchParams<{ listId: string; title?: string }>();
  const navigation = useNavigation();
  const router = useRouter();
  const realm = useRealm();
  const context = useProjectContext();
  const [adding, setAddingState] = useState(false);
  const addingRef = useRef(false);
  const contextRef = useRef(context);
  contextRef.current = context;
  // A sticker the store refuses is not added: the user reads why, the crash reporter hears of it.
  const onFailure = useRef<(error: unknown) => void>(() => undefined);
  onFailure.current = useEditFailureAlert();

  useLayoutEffect(() => {
    navigation.setOptions({ title: title ?? '' });
  }, [navigation, title]);

  const catalogue = usePagedCatalogue<StickerAsset, StickerGroupItem>({
    useLazyQuery: api.useLazyGetStickerGroupItemsQuery,
    item: { groupId: Number(listId) },
    pageSize: STICKER_PAGE_SIZE,
  });

  const setAdding = (value: boolean) => {
    addingRef.current = value;
    setAddingState(value);
  };

  // Stable, as the tiles keep the handler they were first drawn with.
  const add = useCallback(
    async (sticker: StickerAsset) => {
      const { project, currentTime, selected, syncSceneCurrentTime } = contextRef.current;
      if (addingRef.current || !project) return;
      setAdding(true);
      let result: Awaited<ReturnType<typeof addStickerLayerJs>> = null;
      try {
        result = await addStickerLayerJs({
          project: project.data,
          projectId: project.id,
          currentTime: currentTime.value.current,
          uri: sticker.url,
          type: 'sticker',
          realm,
        });
      } catch (error) {
        onFailure.current(error);
      }
      setAdding(false);
      if (!result) return;
      selected.value = { ...selected.value, group: STICKER_GROUP_ID, layer: result.layer.id };
      syncSceneCurrentTime();
      router.dismissTo(`/root/editor/${project.id}` as never);
    },
    [realm, router],
  );

  return (
    <StickerGrid
      testID="sticker-item-list"
      catalogue={catalogue}
      columns={3}
      keyOf={keyOf}
      busy={adding}
      renderCell={({ item, style }) => (
        <ImagePackItem testID={`sticker-group-item-${item.title || item.id}`} item={item} style={style} onPress={() => add(item)} />
      )}
    />
  );
}

export default StickerListScreen;
