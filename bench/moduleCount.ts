/**
 * Counts the modules a Metro bundle evaluates at start: the phone bundle (Android, plain JS) is
 * run in a Node VM whose native side is a stand-in that answers every call, then started as the
 * native host starts it (AppRegistry.runApplication, the screen's insets reported) until the
 * first screen's test id has been drawn. The same run for our app and the blank app.
 */
import { readFileSync } from 'node:fs';
import vm from 'node:vm';

export interface ModuleCount {
  /** Modules the bundle defines. */
  defined: number;
  /** Evaluated by the bundle's own top-level code, before the host asks for a screen. */
  atLoad: number;
  /** Evaluated once the first screen is drawn. */
  atFirstScreen: number;
  /** Whether the first screen's test id reached the native side. */
  drawn: boolean;
  /** The ids of the modules evaluated by then (to look up in a source map). */
  ids: number[];
}

interface Stub {
  (...args: unknown[]): Stub;
  [key: string]: Stub;
}

/** Native calls that answer a promise of nothing: no saved session, no stored value, no link. */
const answersNothing = (name: string) => name.endsWith('Async') || name === 'getInitialURL';

/**
 * A native object: any property, call or construction gives another one; awaited, itself. An
 * `...Async` method or the opening link answers nothing (null).
 */
function stub(name = ''): Stub {
  const props = new Map<string | symbol, Stub>();
  const target = function () {} as unknown as Stub;
  return new Proxy(target, {
    get(t, prop) {
      if (prop === Symbol.toPrimitive) return (hint: string) => (hint === 'number' ? 0 : '');
      if (prop === Symbol.iterator) return function* () {};
      if (prop === 'then' || typeof prop === 'symbol') return undefined;
      if (prop === 'prototype') return Reflect.get(t, prop);
      if (!props.has(prop)) props.set(prop, stub(prop));
      return props.get(prop);
    },
    apply: () => (answersNothing(name) ? (Promise.resolve(null) as unknown as Stub) : stub()),
    construct: () => stub(),
  });
}

type EventHandler = (handle: unknown, type: string, event: unknown) => void;

/** Runs `bundleFile` and counts module factories run until `firstScreenId` is drawn. */
export async function modulesAtStart(
  bundleFile: string,
  firstScreenId: string,
  { settleMs = 1500 } = {},
): Promise<ModuleCount> {
  const defined = new Set<number>();
  const evaluated = new Set<number>();
  const shown = new Set<string>();
  const callable: Record<string, () => { runApplication: (key: string, p: object) => void }> = {};
  const safeAreas: unknown[] = [];
  let dispatchEvent: EventHandler | undefined;

  const uiStub = stub();
  const fabric = new Proxy(uiStub, {
    get(target, prop) {
      if (prop === 'registerEventHandler') return (h: EventHandler) => (dispatchEvent = h);
      if (prop === 'createNode') {
        return (_tag: number, view: string, _root: number, props: unknown, handle: unknown) => {
          if (view === 'RNCSafeAreaProvider') safeAreas.push(handle);
          const id = (props as { testID?: unknown } | null)?.testID;
          if (typeof id === 'string') shown.add(id);
          return stub();
        };
      }
      return Reflect.get(target, prop);
    },
  });
  const quiet = () => {};
  const context: Record<string, unknown> = {
    console: { log: quiet, warn: quiet, error: quiet, info: quiet, debug: quiet, trace: quiet },
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    setImmediate,
    clearImmediate,
    queueMicrotask,
    TextEncoder,
    TextDecoder,
    URL,
    URLSearchParams,
    AbortController,
    performance,
    // No server: the saved session's check fails as offline, and the signed-out tree shows.
    fetch: () => Promise.reject(new TypeError('Network request failed')),
    nativePerformanceNow: () => performance.now(),
    RN$Bridgeless: true,
    RN$registerCallableModule: (name: string, factory: (typeof callable)[string]) => {
      callable[name] = factory;
    },
    nativeModuleProxy: stub(),
    // Microtasks must really run: React commits through them.
    __turboModuleProxy: (name: string) =>
      name === 'NativeMicrotasksCxx' ? { queueMicrotask } : stub(),
    nativeFabricUIManager: fabric,
    expo: stub(),
    __workletsModuleProxy: stub(),
    __reanimatedModuleProxy: stub(),
  };
  context.globalThis = context;
  context.global = context;
  // Metro's runtime publishes `__d`: each module's factory is wrapped to note its first run.
  let define: unknown;
  Object.defineProperty(context, '__d', {
    get: () => define,
    set(metroDefine: (factory: unknown, id: number, ...rest: unknown[]) => void) {
      define = (factory: (...a: unknown[]) => unknown, id: number, ...rest: unknown[]) => {
        defined.add(id);
        metroDefine(
          function (this: unknown, ...args: unknown[]) {
            evaluated.add(id);
            return factory.apply(this, args);
          },
          id,
          ...rest,
        );
      };
    },
  });
  vm.createContext(context);
  // Native modules hand JSON texts over; a stand-in's text is empty.
  vm.runInContext(
    'JSON.parse = ((parse) => (text, reviver) => { try { return parse(text, reviver); } catch { return {}; } })(JSON.parse);',
    context,
  );
  vm.runInContext(readFileSync(bundleFile, 'utf8'), context, { filename: bundleFile });
  const atLoad = evaluated.size;
  callable.AppRegistry?.().runApplication('main', {
    rootTag: 1,
    initialProps: {},
    fabric: true,
    concurrentRoot: true,
  });
  const settle = () => new Promise((resolve) => setTimeout(resolve, settleMs / 5));
  const deadline = Date.now() + settleMs * 5;
  while (!shown.has(firstScreenId) && Date.now() < deadline) {
    await settle();
    // The native side reports the window's insets once laid out; the provider draws after.
    for (const handle of safeAreas.splice(0)) {
      dispatchEvent?.(handle, 'topInsetsChange', {
        insets: { top: 24, right: 0, bottom: 0, left: 0 },
        frame: { x: 0, y: 0, width: 390, height: 844 },
      });
    }
  }
  // What the first screen's effects start right after it is drawn belongs to the start too.
  await settle();
  return {
    defined: defined.size,
    atLoad,
    atFirstScreen: evaluated.size,
    drawn: shown.has(firstScreenId),
    ids: [...evaluated],
  };
}
