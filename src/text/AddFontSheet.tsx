import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { DeskBottomSheet } from '../sheetParts';
import { useMyAlertContext } from '../kit/MyAlertProvider';
import { RButton } from '../kit/RButton';
import { SettingItemContainer } from '../kit/SettingItemContainer';
import { SheetTextInput } from '../kit/SheetTextInput';
import { useBaseDirectionField } from '../kit/useBaseDirectionField';
import { useDictionary } from '../kit/useDictionary';
import { mediaHelper, type PickedFont } from '../media/mediaHelper';
import { useRealm } from '../store';
import { addUserFontJs } from './userFonts';
import { useEditFailureAlert } from '../document/editFailureAlert';

export type AddFontSheetProps = {
  visible: boolean;
  onDismiss: () => void;
  language: string;
  /** The picked font file. */
  item: PickedFont | undefined;
};

/**
 * Names a picked font file and keeps it as a user font. However it closes (add, cancel, swipe,
 * back key), the picked copy is deleted if it is still there, so nothing is left behind.
 */
export function AddFontSheet({ visible, onDismiss, language, item }: AddFontSheetProps) {
  if (!visible || !item?.uri) return null;
  return <AddFontSheetBody onDismiss={onDismiss} language={language} uri={item.uri} name={item.name ?? ''} />;
}

function AddFontSheetBody({ onDismiss, language, uri, name }: { onDismiss: () => void; language: string; uri: string; name: string }) {
  const realm = useRealm();
  const texts = useDictionary();
  const { showAlert } = useMyAlertContext();
  const onFailure = useEditFailureAlert();
  const en = language === 'en';
  const defaultTitle = en ? texts.defaultEnglishFontTitle : texts.defaultPersianFontTitle;
  const [title, setTitle] = useState<string>(defaultTitle);
  const [busy, setBusy] = useState(false);
  const discarded = useRef(false);
  const field = useBaseDirectionField(!en, title, setTitle);

  const discard = useCallback(() => {
    if (discarded.current) return;
    discarded.current = true;
    setTitle(defaultTitle);
    mediaHelper.releasePicked(uri);
    onDismiss();
  }, [defaultTitle, uri, onDismiss]);

  const onAdd = useCallback(async () => {
    if (busy) return;
    setBusy(true);
    try {
      const result = await addUserFontJs({ realm, uri, name, title, defaultTitle, language });
      if (!result.added) {
        const description = result.reason === 'tooLarge' ? texts.fontFileTooLargeDescription : texts.notAFontFileDescription;
        showAlert({ type: 'error', description });
      }
    } catch (error) {
      onFailure(error);
    }
    setBusy(false);
    discard();
  }, [busy, realm, uri, name, title, defaultTitle, language, onFailure, showAlert, texts, discard]);

  return (
    <DeskBottomSheet title={texts.addNewFont} iconName="font-famiy-2" transparentOverlay={false} onDismiss={discard}>
      <SettingItemContainer title={texts.addNewFontTitle}>
        <SheetTextInput
          testID="new-font-title-input"
          en={en}
          value={field.value}
          onChangeText={field.onChangeText}
          onSelectionChange={field.onSelectionChange}
          style={field.style}
        />
      </SettingItemContainer>
      <View style={styles.buttons}>
        <RButton
          testID="new-font-ok-button"
          title={texts.addNewFontAction}
          icon={{ name: 'plus', size: 20 }}
          disabled={busy}
          onPress={onAdd}
          style={styles.add}
        />
        <RButton testID="new-font-cancel-button" variant="secondary" title={texts.cancel} disabled={busy} onPress={discard} style={styles.cancel} />
      </View>
    </DeskBottomSheet>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row-reverse', gap: 10, marginTop: 16 },
  add: { flex: 2 },
  cancel: { flex: 1 },
});

export default AddFontSheet;
