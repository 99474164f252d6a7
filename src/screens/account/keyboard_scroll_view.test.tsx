// The registration form with the keyboard up, fed what a phone reports: the form's frame on the
// screen, the keyboard's frame, and where the focused field and the submit button lie.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, ScrollView, StyleSheet } from 'react-native';

import { Store } from '@/core/store';
import { renderScreen } from '@/test_support/render_screen';

import { AccountForm } from './account_form';
import { emptySignInInputs } from './sign_in_inputs';

// iOS tells where the keyboard will be, Android where it is.
const keyboardShown = Platform.OS === 'ios' ? 'keyboardWillChangeFrame' : 'keyboardDidShow';
const keyboardHidden = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';

const screenHeight = 844;
const keyboardHeight = 336;
// The form on the account tab: under the top bar, above the bottom bar.
const form = { y: 100, height: 640 };

function showForm() {
  renderScreen(
    <AccountForm
      registerMode
      busy={false}
      errorText={null}
      inputs={new Store(emptySignInInputs)}
      onSubmit={() => undefined}
      appleOffered={false}
      onApple={() => undefined}
      onGoogle={() => undefined}
      onToggleMode={() => undefined}
      onForgotPassword={() => undefined}
    />,
  );
  const scroll = screen.UNSAFE_getByType(ScrollView).instance as ScrollView & {
    measureInWindow: (done: (...frame: number[]) => void) => void;
  };
  jest
    .spyOn(scroll, 'measureInWindow')
    .mockImplementation((done) => done(0, form.y, 390, form.height));
  const scrollTo = jest.spyOn(scroll, 'scrollTo').mockImplementation(() => undefined);
  fireEvent(screen.getByTestId('account-form'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: form.height } },
  });
  // The submit button's wrapper, laid out in the form's content.
  fireEvent(screen.getByTestId('account-submit').parent!, 'layout', {
    nativeEvent: { layout: { x: 20, y: 596, width: 350, height: 52 } },
  });
  return scrollTo;
}

const keyboard = (event: string, height: number) =>
  act(() => {
    DeviceEventEmitter.emit(event, {
      duration: 250,
      easing: 'keyboard',
      endCoordinates: { screenX: 0, screenY: screenHeight - height, width: 390, height },
    });
  });

/** Focuses the field `key`, laid out at `top` in the form's content, 56 tall. */
const focus = (key: string, top: number) =>
  act(() => {
    fireEvent(screen.getByTestId(`account-input-${key}`), 'focusCapture', {
      target: {
        measureLayout: (_to: unknown, done: (...frame: number[]) => void) => done(20, top, 350, 56),
      },
    });
  });

const room = () => StyleSheet.flatten(screen.getByTestId('keyboard-room').props.style).height;
// The keyboard covers the form from its top edge to the form's bottom.
const covered = form.y + form.height - (screenHeight - keyboardHeight);
const visible = form.height - covered;

// The scroll view's stand-in shares its methods' mocks between instances.
beforeEach(() => jest.clearAllMocks());

describe('registration form over the keyboard', () => {
  it.each<[string, string, number, number]>([
    // Both fit: scroll until the button clears the keyboard.
    ['the password, with the button below it', 'password', 500, 596 + 52 + 12 - visible],
    // Both do not fit: the focused field stays, at the top.
    ['the first name, far above the button', 'firstName', 120, 120 - 12],
  ])('%s stays visible above the keyboard', (_, key, top, scrolledTo) => {
    const scrollTo = showForm();
    focus(key, top);
    expect(scrollTo).not.toHaveBeenCalled();
    keyboard(keyboardShown, keyboardHeight);
    expect(room()).toBe(covered);
    expect(scrollTo).toHaveBeenLastCalledWith({ y: scrolledTo, animated: true });
    const y = scrolledTo;
    expect(top).toBeGreaterThanOrEqual(y);
    expect(top + 56).toBeLessThanOrEqual(y + visible);

    keyboard(keyboardHidden, 0);
    expect(room()).toBe(0);
  });

  it('follows the focus from field to field while the keyboard is up', () => {
    const scrollTo = showForm();
    keyboard(keyboardShown, keyboardHeight);
    focus('firstName', 120);
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 108, animated: true });
    fireEvent.scroll(screen.getByTestId('account-form'), {
      nativeEvent: { contentOffset: { x: 0, y: 108 } },
    });
    focus('phone', 400);
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 596 + 52 + 12 - visible, animated: true });
  });
});
