import { act, renderHook } from '@testing-library/react-native';
import { makeMutable } from 'react-native-reanimated';
import { PROGRESS_SHOWN_EVERY_MS, usePacedProgress } from '../usePacedProgress';

test('the shown progress follows the encoding at most every interval, and a new export or the finishing steps at once', async () => {
  let now = 1_000_000;
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  const progress = makeMutable(0);
  const { result } = renderHook(() => usePacedProgress(progress));
  const set = async (value: number, later = 0) => {
    now += later;
    await act(async () => {
      progress.value = value;
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
  };

  await set(0.1);
  expect(result.current.value).toBe(0.1);
  await set(0.2, 10);
  await set(0.3, 10);
  expect(result.current.value).toBe(0.1);
  await set(0.4, PROGRESS_SHOWN_EVERY_MS);
  expect(result.current.value).toBe(0.4);
  // The end of encoding and every finishing value show at once.
  await set(0.85, 1);
  expect(result.current.value).toBe(0.85);
  await set(0.9, 1);
  expect(result.current.value).toBe(0.9);
  // A new export starts from 0.
  await set(0, 1);
  expect(result.current.value).toBe(0);
  jest.restoreAllMocks();
});
