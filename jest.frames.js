// The test's frame clock is a timer (React Native's preset, then the worklets stand-in's). A
// phone's frame is an event of its own: the updates of the animations it drives (Animated without
// the native driver) are applied as one, as React applies an event's. Frames that run outside the
// tests (after the last one, say) are not inside any test's act.
function framesAsEvents() {
  const frame = globalThis.requestAnimationFrame;
  if (frame.asEvents) return;
  const { act } = require('react');
  const asEvents = (callback) =>
    frame((time) =>
      globalThis.IS_REACT_ACT_ENVIRONMENT ? act(() => callback(time)) : callback(time),
    );
  asEvents.asEvents = true;
  globalThis.requestAnimationFrame = asEvents;
}

module.exports = { framesAsEvents };
