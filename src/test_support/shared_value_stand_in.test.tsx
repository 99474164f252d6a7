// The phones' shared-value stand-in notifies as the library's own does: a value set again reaches no
// listener (the sheet would otherwise react to layouts that did not change), `modify` always does.
import { makeMutable } from 'react-native-reanimated';

it('notifies the listeners of a shared value only when it changes, and on every modify', () => {
  const value = makeMutable(1);
  const heard: number[] = [];
  value.addListener(1, (next) => heard.push(next));
  value.value = 1;
  value.value = 2;
  value.set(2);
  value.modify((current) => current);
  value.modify((current) => current + 1, false);
  value.removeListener(1);
  value.value = 4;
  expect(heard).toEqual([2, 2, 3]);
  expect(value.value).toBe(4);
});
