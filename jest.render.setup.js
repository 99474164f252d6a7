/* global jest, afterEach */
// Every render refuses text drawn outside a <Text>, as Android and iOS do: the tree is checked
// after each commit, not only the first one.
jest.mock('@testing-library/react-native', () => {
  const React = require('react');
  const actual = jest.requireActual('@testing-library/react-native');
  const {
    validateStringsRenderedWithinText,
  } = require('@testing-library/react-native/build/helpers/string-validation');

  const render = (ui, options = {}) => {
    let result;
    const check = () => {
      if (!result) return;
      try {
        validateStringsRenderedWithinText(result.toJSON());
      } catch (error) {
        global.__strayTextFailure ??= error;
        throw error;
      }
    };
    const Inner = options.wrapper;
    const Checked = ({ children }) =>
      React.createElement(
        React.Profiler,
        { id: 'string-validation', onRender: check },
        Inner ? React.createElement(Inner, null, children) : children,
      );
    result = actual.render(ui, { ...options, wrapper: Checked });
    validateStringsRenderedWithinText(result.toJSON());
    return result;
  };
  // `screen` is a live binding that each render replaces, so every export is read through.
  const checked = { render };
  for (const name of Object.keys(actual)) {
    if (name !== 'render')
      Object.defineProperty(checked, name, { get: () => actual[name], enumerable: true });
  }
  return checked;
});

afterEach(() => {
  const failure = global.__strayTextFailure;
  global.__strayTextFailure = undefined;
  if (failure) throw failure;
});
