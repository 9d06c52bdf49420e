import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';
import { BottomSheetPage } from './BottomSheetPage';
import { RButton, type RButtonVariant } from './RButton';
import { RText } from './RText';
import { Space } from './Space';
import { useDictionary } from './useDictionary';

export type DialogRequest = {
  title?: string;
  description?: string;
  descriptionAlign?: TextStyle['textAlign'];
  onConfirm?: () => void;
  confirmTitle?: string;
  variant?: RButtonVariant;
  onDismiss?: () => void;
  dismissTitle?: string;
};

export type DialogContextValue = { showDialog: (request: DialogRequest) => void };

export const DialogContext = createContext<DialogContextValue | undefined>(undefined);

type DialogState = { visible: boolean; args: DialogRequest };

/**
 * Holds the one confirm-or-inform dialog of the app. Each button hides the dialog before it calls
 * back; a swipe, a backdrop tap or the back key only hide it.
 */
export function MyDialogProvider({ children }: { children?: ReactNode }) {
  const texts = useDictionary();
  const [state, setState] = useState<DialogState>({ visible: false, args: {} });

  const showDialog = useCallback((request: DialogRequest) => {
    setState((current) => ({ ...current, visible: true, args: request }));
  }, []);
  const hide = useCallback(() => {
    setState((current) => (current.visible ? { ...current, visible: false } : current));
  }, []);
  const value = useMemo(() => ({ showDialog }), [showDialog]);

  const { title, description, descriptionAlign = 'right', onConfirm, confirmTitle, variant = 'primary', onDismiss, dismissTitle } =
    state.args;

  return (
    <DialogContext.Provider value={value}>
      {children}
      {state.visible ? (
        <BottomSheetPage visible withOverlay onClose={hide}>
          <View style={styles.body}>
            {title ? (
              <>
                <RText style={styles.title}>{title}</RText>
                <Space size={8} />
              </>
            ) : null}
            {description ? <RText style={[styles.description, { textAlign: descriptionAlign }]}>{description}</RText> : null}
            <Space size={24} />
            <View style={styles.buttons}>
              {onConfirm ? (
                <RButton
                  testID="dialog-confirm-button"
                  variant={variant}
                  title={confirmTitle || texts.ok}
                  style={styles.confirm}
                  onPress={() => {
                    hide();
                    onConfirm();
                  }}
                />
              ) : null}
              <RButton
                testID="dialog-dismiss-button"
                variant="secondary"
                title={dismissTitle || (onConfirm ? texts.cancel : texts.understood)}
                style={styles.dismiss}
                onPress={() => {
                  hide();
                  onDismiss?.();
                }}
              />
            </View>
          </View>
        </BottomSheetPage>
      ) : null}
    </DialogContext.Provider>
  );
}

export function useMyDialogContext(): DialogContextValue {
  const context = useContext(DialogContext);
  if (!context) throw new Error('useMyDialogContext must be used within a DialogContextProvider');
  return context;
}

const styles = StyleSheet.create({
  body: { paddingLeft: 24, paddingRight: 24, paddingBottom: 24 },
  title: { color: 'white', fontSize: 18, textAlign: 'center' },
  description: { color: 'rgb(210, 210, 210)' },
  buttons: { flexDirection: 'row-reverse', gap: 16 },
  confirm: { flex: 2 },
  dismiss: { flex: 1 },
});

export default MyDialogProvider;
