/*
 * The drawing thread as a phone runs it. There a worklet is rebuilt in another runtime from the code
 * the worklets babel plugin recorded (`__initData.code`) and the values it captured (`__closure`),
 * copied across: worklets come back as worklets, plain objects and arrays as copies, shared values and
 * host objects as themselves, a plain function as a stand-in that throws when called and any other class
 * instance as an object that throws when used. Under jest
 * both threads are one, so a worklet would silently reach anything in scope; here each drawing-thread
 * step is rebuilt the same way, and a plain function called there fails the test with its name.
 */

type AnyFunction = (...args: unknown[]) => unknown;

interface WorkletInitData {
  code: string;
  location?: string;
}

interface WorkletShape {
  __closure?: Record<string, unknown>;
  __workletHash?: number;
  __initData?: WorkletInitData;
}

type Worklet = AnyFunction & WorkletShape;

const faults: string[] = [];
let depth = 0;

// An app worklet → its rebuilt step, made once, as the phone's serializer keeps one copy per worklet.
const drawingThreadCopyOf = new WeakMap<AnyFunction, AnyFunction>();
// Functions that already belong to the drawing thread here: rebuilt steps and stand-ins (one per
// captured place, named as the worklet calls it).
const onDrawingThread = new WeakSet<AnyFunction>();
const evaluatedCode = new WeakMap<WorkletInitData, AnyFunction>();
// A stand-in → the plain function it replaces, so the function can still be sent back to the logic thread.
const logicThreadFunctionOf = new WeakMap<AnyFunction, AnyFunction>();
// Library entry points that a phone's drawing thread can call (worklets or host functions there).
const drawingThreadCallable = new WeakSet<AnyFunction>();
// Objects that are host objects on a phone (the Skia API), passed by reference.
const hostObjects = new WeakSet<object>();

export function isWorklet(value: unknown): value is Worklet {
  return typeof value === 'function' && !!(value as WorkletShape).__workletHash;
}

/** True while a rebuilt step runs: hops made from there stay on the drawing thread. */
export function isOnDrawingThread(): boolean {
  return depth > 0;
}

// Library worklets are written for the drawing thread and, under jest, run their browser paths: they
// go across as they are. The app's own worklets are what is checked.
export function isLibraryWorklet(worklet: Worklet): boolean {
  const location = worklet.__initData?.location;
  return !!location && /[\\/]node_modules[\\/]/.test(location);
}

function isSharedValue(value: object): boolean {
  return (value as { _isReanimatedSharedValue?: boolean })._isReanimatedSharedValue === true;
}

/** Marks library functions that a phone's drawing thread can call although they are plain here. */
export function markDrawingThreadCallable<F extends (...args: never[]) => unknown>(fn: F): F {
  drawingThreadCallable.add(fn as unknown as AnyFunction);
  return fn;
}

/** Marks an object that is a host object on a phone: it goes across by reference. */
export function markHostObject(value: object): void {
  hostObjects.add(value);
}

/** The plain function behind a stand-in, for the hop back to the logic thread. */
export function logicThreadFunction<F>(fn: F): F {
  return (typeof fn === 'function' && (logicThreadFunctionOf.get(fn as AnyFunction) as F)) || fn;
}

/** The plain-function calls made on the drawing thread since the last call; clears the list. */
export function takeDrawingThreadFaults(): string[] {
  return faults.splice(0, faults.length);
}

function standInFor(fn: AnyFunction, name: string): AnyFunction {
  const label = name || fn.name || 'anonymous';
  const standIn = () => {
    const message = `Plain function "${label}" called on the drawing thread`;
    faults.push(message);
    throw new Error(message);
  };
  logicThreadFunctionOf.set(standIn, fn);
  onDrawingThread.add(standIn);
  return standIn;
}

function evaluate(initData: WorkletInitData): AnyFunction {
  let code = evaluatedCode.get(initData);
  if (!code) {
    const source = `(${initData.code}\n)\n//# sourceURL=worklet:${initData.location ?? 'unknown'}`;
    // Indirect eval: global scope only, as in the drawing-thread runtime.
    code = (0, eval)(source) as AnyFunction;
    evaluatedCode.set(initData, code);
  }
  return code;
}

function rebuild(worklet: Worklet, name: string): Worklet {
  if (!worklet.__initData?.code) throw new Error(`Worklet "${name || worklet.name}" carries no code to rebuild`);
  const code = evaluate(worklet.__initData);
  const binding: WorkletShape & { _recur?: AnyFunction } = {
    __workletHash: worklet.__workletHash,
    __initData: worklet.__initData,
  };
  const step = function (this: unknown, ...args: unknown[]) {
    depth += 1;
    try {
      return code.apply(binding, args);
    } finally {
      depth -= 1;
    }
  } as Worklet;
  binding._recur = step;
  // Libraries read a worklet's captured values (to find its shared values) and hash (as a dependency).
  step.__closure = worklet.__closure;
  step.__workletHash = worklet.__workletHash;
  step.__initData = worklet.__initData;
  drawingThreadCopyOf.set(worklet, step);
  onDrawingThread.add(step);
  // After the step is known, so worklets that capture each other resolve to one another.
  binding.__closure = copyEntries(worklet.__closure ?? {}, '', {}, new Map()) as Record<string, unknown>;
  return step;
}

function copyEntries(source: object, path: string, target: Record<string, unknown> | unknown[], seen: Map<object, unknown>): object {
  seen.set(source, target);
  const list = Array.isArray(source);
  // Keys, not entries, and names only for what can be named in a fault: a large array (a
  // transcription's words) would otherwise make a pair and a path text per value.
  for (const key of Object.keys(source)) {
    const element = (source as Record<string, unknown>)[key];
    const named = element !== null && (typeof element === 'object' || typeof element === 'function');
    const name = !named ? '' : list ? `${path}[${key}]` : path ? `${path}.${key}` : key;
    (target as Record<string, unknown>)[key] = convert(element, name, seen);
  }
  return target;
}

function convert(value: unknown, name: string, seen: Map<object, unknown>): unknown {
  if (value === null || (typeof value !== 'object' && typeof value !== 'function')) return value;
  if (typeof value === 'function') {
    const fn = value as AnyFunction;
    if (onDrawingThread.has(fn) || drawingThreadCallable.has(fn)) return fn;
    const known = drawingThreadCopyOf.get(fn);
    if (known) return known;
    if (isWorklet(fn)) return isLibraryWorklet(fn) ? fn : rebuild(fn, name);
    return standInFor(fn, name);
  }
  if (hostObjects.has(value) || isSharedValue(value)) return value;
  if (seen.has(value)) return seen.get(value);
  if (Array.isArray(value)) return copyEntries(value, name, [], seen);
  const proto = Object.getPrototypeOf(value);
  if (proto === Object.prototype || proto === null) {
    return copyEntries(value, name, proto === null ? Object.create(null) : {}, seen);
  }
  if (value instanceof Map) {
    const copy = new Map();
    seen.set(value, copy);
    for (const [key, element] of value) copy.set(convert(key, name, seen), convert(element, `${name}.get(${String(key)})`, seen));
    return copy;
  }
  if (value instanceof Set) {
    const copy = new Set();
    seen.set(value, copy);
    for (const element of value) copy.add(convert(element, name, seen));
    return copy;
  }
  if (isSkiaObject(value) || CARRIED_CLASSES.some((kind) => value instanceof kind) || ArrayBuffer.isView(value)) return value;
  return inaccessible(value, name);
}

// Built-in kinds the phone's serializer carries across (as copies; here by reference).
const CARRIED_CLASSES: Function[] = [RegExp, Error, ArrayBuffer];

// Skia's objects (host objects on a phone) are its browser build's classes here.
function isSkiaObject(value: object): boolean {
  return '__typename__' in value || 'CanvasKit' in value;
}

// Keys the worklets library itself probes on any value, answered as the phone answers them.
const PROBED_KEYS = new Set<string | symbol>(['_isReanimatedSharedValue', '__remoteFunction', '__synchronizableRef']);

// Any other class instance reaches a phone's drawing thread as an object that throws on use.
function inaccessible(value: object, name: string): object {
  const kind = Object.getPrototypeOf(value)?.constructor?.name ?? 'object';
  const fail = (): never => {
    const message = `Object "${name || kind}" (${kind}) used on the drawing thread, where it cannot be sent`;
    faults.push(message);
    throw new Error(message);
  };
  return new Proxy(
    {},
    {
      get: (_target, key) => (PROBED_KEYS.has(key) ? false : fail()),
      set: fail,
      has: fail,
      ownKeys: fail,
    },
  );
}

/**
 * A value as the drawing thread receives it: app worklets rebuilt from what they captured, plain
 * functions replaced by stand-ins that fail the test, plain objects, arrays, maps and sets copied with
 * the same treatment inside; shared values, Skia and other host objects, typed arrays, buffers, errors
 * and patterns go by reference; any other class instance becomes an object that fails the test when
 * used. Values handed on from the drawing thread itself stay as they are.
 */
export function toDrawingThread<T>(value: T, name = ''): T {
  return isOnDrawingThread() ? value : (convert(value, name, new Map()) as T);
}

/** A drawing-thread result as the logic thread receives it: copied, with stand-ins back to their functions. */
export function toLogicThread<T>(value: T, seen = new Map<object, unknown>()): T {
  if (value === null || typeof value !== 'object') return logicThreadFunction(value);
  if (hostObjects.has(value) || isSharedValue(value)) return value;
  if (seen.has(value)) return seen.get(value) as T;
  const proto = Object.getPrototypeOf(value);
  if (Array.isArray(value) || proto === Object.prototype || proto === null) {
    const copy: Record<string, unknown> | unknown[] = Array.isArray(value) ? [] : proto === null ? Object.create(null) : {};
    seen.set(value, copy);
    for (const [key, element] of Object.entries(value)) (copy as Record<string, unknown>)[key] = toLogicThread(element, seen);
    return copy as T;
  }
  return value;
}
