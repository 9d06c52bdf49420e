import { makeMutable } from 'react-native-reanimated';
import { KeyboardPhase, type KeyboardInfo, type KeyboardPort } from './index';

export interface NodeKeyboard extends KeyboardPort {
  /** Moves the keyboard to a phase and height, as a phone's keyboard would. */
  set(state: KeyboardPhase, height?: number): void;
}

/** Tests have no soft keyboard: one keyboard that the test moves through its phases. */
export function createNodeKeyboard(): NodeKeyboard {
  const info: KeyboardInfo = { state: makeMutable<KeyboardPhase>(KeyboardPhase.closed), height: makeMutable(0) };
  return {
    useKeyboard: () => info,
    set(state, height = info.height.value) {
      info.height.value = height;
      info.state.value = state;
    },
  };
}
