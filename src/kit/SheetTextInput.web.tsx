import { RTextInput, type RTextInputProps } from './RTextInput';

export type SheetTextInputProps = RTextInputProps;

/** In the browser the sheet's own field has no focus bookkeeping to join: the plain field serves. */
export function SheetTextInput(props: SheetTextInputProps) {
  return <RTextInput {...props} />;
}

export default SheetTextInput;
