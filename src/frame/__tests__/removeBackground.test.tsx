import { act, renderHook } from '@testing-library/react-native';
import { pngDeclaring } from '../../base/__tests__/declaredPicture';
import { installPlatform, platform } from '../../platform';
import { createBackgroundRemover } from '../../platform/backgroundRemover';
import { joinUri } from '../../platform/fs';
import { removeBackground, useBackgroundRemoverState } from '../removeBackground';

const realRemover = platform.backgroundRemover;
afterEach(() => installPlatform({ backgroundRemover: realRemover }));

test('a view follows the remover from preparing through generating back to idle', async () => {
  let step: (() => void) | null = null;
  let finish: () => void = () => undefined;
  installPlatform({
    backgroundRemover: createBackgroundRemover(platform.fs, (_picture, generating) => {
      step = generating;
      return new Promise((resolve) => {
        finish = () => resolve(null);
      });
    }),
  });
  const picture = joinUri(platform.fs.documentDirectory, 'hook.png');
  // Only a picture whose header declares a size it may hold reaches the cutter.
  platform.fs.writeBytes(picture, pngDeclaring(4, 4));
  const { result } = renderHook(() => useBackgroundRemoverState());
  expect(result.current).toBe('idle');

  let removal!: Promise<string>;
  await act(async () => {
    removal = removeBackground(picture);
    while (!step) await new Promise((resolve) => setTimeout(resolve, 5));
  });
  expect(result.current).toBe('preparing');
  act(() => step!());
  expect(result.current).toBe('generating');
  await act(async () => {
    finish();
    expect(await removal).toBe(picture);
  });
  expect(result.current).toBe('idle');
});
