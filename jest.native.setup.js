/* global jest */
// Android and iOS paths: the real @gorhom/bottom-sheet on the animation and worklet stand-ins.
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => {
  const mock = require('react-native-reanimated/mock');
  // The sheet keeps shared values outside components and asks for the system's motion setting.
  const makeMutable = (initial) => {
    let current = initial;
    const listeners = new Map();
    return {
      get value() {
        return current;
      },
      set value(next) {
        current = next;
        listeners.forEach((listener) => listener(next));
      },
      get: () => current,
      set(next) {
        this.value = typeof next === 'function' ? next(current) : next;
      },
      modify(modifier) {
        this.value = modifier ? modifier(current) : current;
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
