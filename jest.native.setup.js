/* global jest */
// Android and iOS paths: the real @gorhom/bottom-sheet on the animation and worklet stand-ins.
jest.mock('react-native-worklets', () => {
  const mock = require('react-native-worklets/lib/module/mock');
  // The stand-in brings a frame clock of its own.
  require('./jest.frames').framesAsEvents();
  return mock;
});
jest.mock('react-native-reanimated', () => {
  const mock = require('react-native-reanimated/mock');
  // The sheet keeps shared values outside components and asks for the system's motion setting.
  const makeMutable = (initial) => {
    let current = initial;
    const listeners = new Map();
    const assign = (next, forceUpdate) => {
      if (next === current && !forceUpdate) return;
      current = next;
      listeners.forEach((listener) => listener(next));
    };
    return {
      get value() {
        return current;
      },
      // As the library's: the same value again reaches no listener; `modify` always does.
      set value(next) {
        assign(next, false);
      },
      get: () => current,
      set(next) {
        this.value = typeof next === 'function' ? next(current) : next;
      },
      modify(modifier, forceUpdate = true) {
        assign(modifier ? modifier(current) : current, forceUpdate);
      },
      addListener: (id, listener) => listeners.set(id, listener),
      removeListener: (id) => listeners.delete(id),
    };
  };
  return {
    ...mock,
    makeMutable,
    // As the library's own: one value for the component's life, with `modify` (the sheet's
    // container changes its layout state through it when a layout is reported).
    useSharedValue: (initial) => require('react').useState(() => makeMutable(initial))[0],
    useReducedMotion: () => false,
    ReduceMotion: mock.ReduceMotion ?? { System: 'system', Always: 'always', Never: 'never' },
  };
});

// A mounted native view has a tag on a phone; the test renderer has none, so the sheet could not
// find its scrollable. Each mounted instance is given a tag of its own, as the phone's renderer does.
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => {
  const actual = jest.requireActual('react-native/Libraries/ReactNative/RendererImplementation');
  const tags = new WeakMap();
  let nextTag = 1;
  return {
    ...actual,
    findNodeHandle(instance) {
      if (instance == null) return null;
      if (typeof instance === 'number') return instance;
      const found = actual.findNodeHandle(instance);
      if (found != null) return found;
      if (!tags.has(instance)) tags.set(instance, (nextTag += 2));
      return tags.get(instance);
    },
  };
});
