/*
 * Runs every drawing-thread step of the code under test as a phone runs it (see strictDrawingThread):
 * the worklets hops, reanimated's derived values, reactions, frame callbacks, animated styles and props
 * and animation callbacks, and the callbacks of gestures that run on the drawing thread. A test in which
 * a plain function was called there fails, even where the code under test caught the error.
 */
import { Skia } from '@shopify/react-native-skia';
import type * as Strict from './strictDrawingThread';

type AnyFunction = (...args: unknown[]) => unknown;
type Gesture = { config?: { runOnJS?: boolean }; handlers: Record<string, unknown> & { isWorklet: boolean[] } };

function mockStrict(): typeof Strict {
  return jest.requireActual('./strictDrawingThread');
}

// Whether a hop takes the worklet across: app worklets and plain functions do (a plain one fails
// there); library worklets run their own jest paths; from the drawing thread itself nothing is copied.
function mockCrosses(worklet: unknown): boolean {
  const { isWorklet, isLibraryWorklet, isOnDrawingThread } = mockStrict();
  return !isOnDrawingThread() && !(isWorklet(worklet) && isLibraryWorklet(worklet));
}

function mockAcross(worklet: AnyFunction, args: unknown[]): [AnyFunction, unknown[]] {
  const { toDrawingThread } = mockStrict();
  return [toDrawingThread(worklet, worklet.name), args.map((arg) => toDrawingThread(arg))];
}

jest.mock('react-native-worklets', () => {
  const actual = jest.requireActual('react-native-worklets');
  const { markDrawingThreadCallable, logicThreadFunction, toLogicThread } = mockStrict();
  const scheduleOnRN = markDrawingThreadCallable((fn: AnyFunction, ...args: unknown[]) =>
    actual.scheduleOnRN(logicThreadFunction(fn), ...args.map((arg) => logicThreadFunction(arg))),
  );
  const scheduleOnUI = markDrawingThreadCallable((worklet: AnyFunction, ...args: unknown[]) => {
    if (!mockCrosses(worklet)) return actual.scheduleOnUI(worklet, ...args);
    const [step, stepArgs] = mockAcross(worklet, args);
    return actual.scheduleOnUI(step, ...stepArgs);
  });
  // Waited: the step runs at once, its result comes back copied.
  const runOnUISync = (worklet: AnyFunction, ...args: unknown[]) => {
    if (!mockCrosses(worklet)) return mockStrict().isOnDrawingThread() ? worklet(...args) : actual.runOnUISync(worklet, ...args);
    const [step, stepArgs] = mockAcross(worklet, args);
    return toLogicThread(step(...stepArgs));
  };
  const runOnUIAsync = (worklet: AnyFunction, ...args: unknown[]) => {
    if (!mockCrosses(worklet)) return actual.runOnUIAsync(worklet, ...args);
    const [step, stepArgs] = mockAcross(worklet, args);
    return actual.runOnUIAsync(step, ...stepArgs).then((result: unknown) => toLogicThread(result));
  };
  return {
    ...actual,
    __esModule: true,
    scheduleOnRN,
    runOnJS: markDrawingThreadCallable((fn: AnyFunction) =>
      markDrawingThreadCallable((...args: unknown[]) => scheduleOnRN(fn, ...args)),
    ),
    scheduleOnUI,
    runOnUI: markDrawingThreadCallable((worklet: AnyFunction) =>
      markDrawingThreadCallable((...args: unknown[]) => scheduleOnUI(worklet, ...args)),
    ),
    runOnUISync,
    executeOnUIRuntimeSync: (worklet: AnyFunction) =>
      mockCrosses(worklet) ? (...args: unknown[]) => runOnUISync(worklet, ...args) : actual.executeOnUIRuntimeSync(worklet),
    runOnUIAsync,
  };
});

jest.mock('react-native-reanimated', () => {
  const actual = jest.requireActual('react-native-reanimated');
  const { markDrawingThreadCallable, toDrawingThread } = mockStrict();
  const step = (fn: unknown) => (typeof fn === 'function' ? toDrawingThread(fn, fn.name) : fn);
  // Drawing-thread functions of the library that are plain in its jest build.
  for (const name of ['cancelAnimation', 'measure', 'scrollTo', 'setGestureState', 'dispatchCommand', 'setNativeProps']) {
    if (typeof actual[name] === 'function') markDrawingThreadCallable(actual[name]);
  }
  const withCallback = (animate: AnyFunction, at: number) =>
    markDrawingThreadCallable((...args: unknown[]) => {
      if (args.length > at) args[at] = step(args[at]);
      return animate(...args);
    });
  return {
    ...actual,
    __esModule: true,
    useDerivedValue: (updater: unknown, ...rest: unknown[]) => actual.useDerivedValue(step(updater), ...rest),
    useAnimatedReaction: (prepare: unknown, react: unknown, ...rest: unknown[]) =>
      actual.useAnimatedReaction(step(prepare), step(react), ...rest),
    useFrameCallback: (callback: unknown, ...rest: unknown[]) => actual.useFrameCallback(step(callback), ...rest),
    useAnimatedStyle: (updater: unknown, ...rest: unknown[]) => actual.useAnimatedStyle(step(updater), ...rest),
    useAnimatedProps: (updater: unknown, ...rest: unknown[]) => actual.useAnimatedProps(step(updater), ...rest),
    withTiming: withCallback(actual.withTiming, 2),
    withSpring: withCallback(actual.withSpring, 2),
    withDecay: withCallback(actual.withDecay, 1),
    withRepeat: withCallback(actual.withRepeat, 3),
  };
});

// A gesture whose callbacks are all worklets runs them on the drawing thread; registration is where
// every attached or updated gesture passes with its final callbacks.
jest.mock('react-native-gesture-handler/lib/commonjs/handlers/handlersRegistry', () => {
  const actual = jest.requireActual('react-native-gesture-handler/lib/commonjs/handlers/handlersRegistry');
  const CALLBACKS = ['onBegin', 'onStart', 'onUpdate', 'onChange', 'onEnd', 'onFinalize', 'onTouchesDown', 'onTouchesMove', 'onTouchesUp', 'onTouchesCancelled'];
  return {
    ...actual,
    __esModule: true,
    registerHandler(handlerTag: number, gesture: Gesture, testID?: string) {
      // The phone's choice (jest reads as remote debugging, which keeps every gesture on the logic thread).
      const onDrawingThread = gesture.config?.runOnJS !== true && !gesture.handlers.isWorklet.includes(false);
      if (onDrawingThread) {
        const { toDrawingThread } = mockStrict();
        for (const key of CALLBACKS) {
          const callback = gesture.handlers[key];
          if (typeof callback === 'function') gesture.handlers[key] = toDrawingThread(callback, key);
        }
      }
      return actual.registerHandler(handlerTag, gesture, testID);
    },
  };
});

// On a phone the Skia API is a host object.
mockStrict().markHostObject(Skia);

afterEach(() => {
  const faults = mockStrict().takeDrawingThreadFaults();
  if (faults.length) throw new Error(`Drawing-thread check:\n${[...new Set(faults)].join('\n')}`);
});
