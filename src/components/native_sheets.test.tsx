// What only the Android and iOS builds show: the real native sheet rendered in the app's roots, the
// message bar over it, its fields and Android's back.
import { BottomSheetModal, BottomSheetTextInput } from '@gorhom/bottom-sheet';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import {
  AccessibilityInfo,
  DeviceEventEmitter,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useTheme } from 'react-native-paper';
import type { ReactTestInstance } from 'react-test-renderer';

import { MessageBarHost } from '@/components/message_bar_host';
import { RuvoSheet, type SheetSnapPoints } from '@/components/ruvo_sheet';
import { ruvoTheme } from '@/core/app_theme';
import { decodeJson, type JsonObject } from '@/core/json';
import { AppUser } from '@/models/account';
import { AppRoots } from '@/platform/app_roots';
import { AddressesSheetBody, ProfileSheetBody } from '@/screens/account/account_form_sheets';
import { ReviewForm } from '@/screens/catalogue/review_form';
import { AuthStore } from '@/services/auth_store';
import { MessageBar, showMessage } from '@/services/message_bar';
import { screenMetrics } from '@/test_support/render_screen';

const theme = ruvoTheme();
const settle = () => act(async () => {});

/** Whether each test sheet is held open by its owner, by testID. */
const sheetOpen = new Map<string, boolean>();

function Sheet({ id, children }: { id: string; children: React.ReactNode }) {
  const [open, setOpen] = useState(true);
  sheetOpen.set(id, open);
  return (
    <RuvoSheet visible={open} onClose={() => setOpen(false)} snapPoints="content" testID={id}>
      {children}
    </RuvoSheet>
  );
}

/** Renders `children` in the app's roots; waits for the sheet `sheetId` to be presented. */
async function showInApp(children: React.ReactNode, sheetId?: string) {
  render(
    <AppRoots theme={theme} initialMetrics={screenMetrics}>
      <View testID="page" />
      {children}
      <MessageBarHost />
    </AppRoots>,
  );
  await settle();
  if (sheetId) await screen.findByTestId(sheetId);
}

/** Every style from `node` up to the root, nearest first. */
function stylesUp(node: ReactTestInstance | null) {
  const found: Record<string, unknown>[] = [];
  for (let at = node; at; at = at.parent) {
    if (typeof at.type === 'string') found.push(StyleSheet.flatten(at.props.style) ?? {});
  }
  return found;
}

function luminance(hex: string) {
  const channel = (i: number) => {
    const c = parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(0) + 0.7152 * channel(1) + 0.0722 * channel(2);
}
const contrast = (a: string, b: string) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

afterEach(() => {
  const shown = MessageBar.instance.getSnapshot();
  if (shown) act(() => MessageBar.instance.dismiss(shown.id));
});

describe('message bar on a phone', () => {
  it('renders its text in a Text, readable on the bar', async () => {
    await showInApp(null);
    act(() => showMessage('تمت الإضافة إلى السلة'));
    const text = screen.getByText('تمت الإضافة إلى السلة');
    const [own, ...around] = stylesUp(text);
    const bar = around.find((style) => typeof style.backgroundColor === 'string');
    expect(contrast(String(own.color), String(bar?.backgroundColor))).toBeGreaterThanOrEqual(4.5);
  });

  it("shows a message's action as a button that runs it and closes the bar", async () => {
    const openSettings = jest.fn();
    await showInApp(null);
    jest.useFakeTimers();
    act(() =>
      showMessage('تعذر اختيار الصورة.', { label: 'فتح الإعدادات', onPress: openSettings }),
    );
    // Longer than a plain message's 4 s, so that she can reach the button.
    act(() => jest.advanceTimersByTime(9000));
    jest.useRealTimers();
    const action = screen.getByRole('button', { name: 'فتح الإعدادات' });
    // The bar lets taps through to the screen everywhere but on its action.
    expect(screen.getByTestId('message-bar').props.pointerEvents).toBe('box-none');
    fireEvent.press(action);
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('is heard by the screen reader: a live region on Android, an announcement on iOS', async () => {
    const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions');
    announced.mockClear();
    const app = (sheet: boolean) => (
      <AppRoots theme={theme} initialMetrics={screenMetrics}>
        {sheet && (
          <Sheet id="sheet">
            <Text>العنوان</Text>
          </Sheet>
        )}
        <MessageBarHost />
      </AppRoots>
    );
    render(app(false));
    await settle();
    act(() => showMessage('تمت إضافة المنتج إلى السلة'));
    // A sheet opening over a shown message renders it again, above itself: still one announcement.
    screen.rerender(app(true));
    await screen.findByTestId('sheet');
    expect(
      within(screen.getByTestId('sheet')).getByText('تمت إضافة المنتج إلى السلة'),
    ).toBeOnTheScreen();
    act(() => showMessage('تم حفظ العنوان'));
    let bar = screen.getByTestId('message-bar-text').parent;
    while (bar && bar.props.accessibilityLiveRegion === undefined) bar = bar.parent;
    const liveRegion = bar?.props.accessibilityLiveRegion;
    if (Platform.OS === 'ios') {
      expect(announced.mock.calls).toEqual([
        ['تمت إضافة المنتج إلى السلة', { queue: true }],
        ['تم حفظ العنوان', { queue: true }],
      ]);
    } else {
      expect([announced.mock.calls, liveRegion]).toEqual([[], 'polite']);
    }
  });

  it('renders a message shown while a sheet is open over that sheet', async () => {
    await showInApp(
      <Sheet id="address-sheet">
        <Text>العنوان</Text>
      </Sheet>,
      'address-sheet',
    );
    act(() => showMessage('تم حفظ العنوان'));
    expect(screen.getAllByText('تم حفظ العنوان')).toHaveLength(1);
    expect(
      within(screen.getByTestId('address-sheet')).getByText('تم حفظ العنوان'),
    ).toBeOnTheScreen();
  });
});

describe('native sheet', () => {
  function ThemeProbe() {
    const { colors, fonts } = useTheme();
    return (
      <Text testID="probe">
        {colors.onSurface} {fonts.bodyMedium.fontFamily}
      </Text>
    );
  }

  it('renders inside the theme and the right-to-left scope of the screens', async () => {
    await showInApp(
      <Sheet id="sheet">
        <ThemeProbe />
      </Sheet>,
      'sheet',
    );
    const probe = within(screen.getByTestId('sheet')).getByTestId('probe');
    expect(probe).toHaveTextContent(
      `${theme.colors.onSurface} ${theme.fonts.bodyMedium.fontFamily}`,
    );
    // The nearest laid-out direction above the sheet's content is right to left.
    const direction = stylesUp(probe).find((style) => style.direction !== undefined)?.direction;
    expect(direction).toBe('rtl');
  });

  const user = AppUser.fromJson(
    decodeJson('{"username": "sara", "first_name": "سارة", "display_name": "سارة"}') as JsonObject,
  );
  it.each([
    ['profile', <ProfileSheetBody key="p" onSave={() => undefined} />],
    ['addresses', <AddressesSheetBody key="a" response={null} onSave={() => undefined} />],
    ['review', <ReviewForm key="r" send={async () => true} />],
  ])('keeps every field of the %s sheet tracked by its keyboard handling', async (_name, body) => {
    AuthStore.instance.user = user;
    await showInApp(<Sheet id="sheet">{body}</Sheet>, 'sheet');
    const fields = within(screen.getByTestId('sheet')).UNSAFE_getAllByType(TextInput);
    expect(fields.length).toBeGreaterThan(0);
    for (const field of fields) {
      let owner = field.parent;
      while (owner && owner.type !== BottomSheetTextInput) owner = owner.parent;
      expect(owner).not.toBeNull();
    }
    AuthStore.instance.user = null;
  });
});

describe('native sheet in the safe area', () => {
  // Every sheet is laid out below the top inset (the status bar, the Dynamic Island), whatever its
  // height; the library keeps a sheet raised by the keyboard inside that area too. A sheet sized to
  // its content keeps its last row above the home indicator by its own padding.
  it.each<[SheetSnapPoints, boolean, number, number, { top: number; paddingBottom: number }]>([
    ['full', false, 47, 34, { top: 47, paddingBottom: 0 }],
    ['full', true, 59, 48, { top: 59, paddingBottom: 0 }],
    ['content', false, 47, 34, { top: 47, paddingBottom: 34 }],
    ['content', true, 59, 48, { top: 59, paddingBottom: 48 }],
    [['78%', '94%'], false, 59, 34, { top: 59, paddingBottom: 0 }],
    [['88%', '96%'], true, 59, 34, { top: 59, paddingBottom: 0 }],
  ])(
    'a %j sheet (keyboard-aware: %s) under insets %d at the top and %d at the bottom',
    async (points, keyboardAware, top, bottom, want) => {
      const metrics = { ...screenMetrics, insets: { top, bottom, left: 0, right: 0 } };
      render(
        <AppRoots theme={theme} initialMetrics={metrics}>
          <RuvoSheet
            visible
            onClose={() => undefined}
            snapPoints={points}
            keyboardAware={keyboardAware}
            testID="sheet"
          >
            <Text>الإيصال</Text>
          </RuvoSheet>
        </AppRoots>,
      );
      await settle();
      const [content, ...around] = stylesUp(await screen.findByTestId('sheet'));
      // The area the library lays the sheet out in, set by both its edges.
      const area = around.find(
        (style) => typeof style.top === 'number' && typeof style.bottom === 'number',
      );
      expect({ top: area?.top, paddingBottom: content.paddingBottom ?? 0 }).toEqual(want);
    },
  );
});

describe('keyboard-aware sheet', () => {
  it('moves itself above the keyboard on both platforms, the window being not resized', async () => {
    render(
      <AppRoots theme={theme} initialMetrics={screenMetrics}>
        <RuvoSheet visible onClose={() => undefined} snapPoints="full" keyboardAware testID="form">
          <BottomSheetTextInput testID="field" />
        </RuvoSheet>
      </AppRoots>,
    );
    await settle();
    await screen.findByTestId('form');
    const sheet = screen.UNSAFE_getByType(BottomSheetModal).props;
    expect(sheet.keyboardBehavior).toBe('interactive');
    // With "adjustResize" the library leaves the sheet where it is on Android.
    expect(sheet.android_keyboardInputMode).toBe('adjustPan');
  });
});

(Platform.OS === 'android' ? describe : describe.skip)("Android's back", () => {
  type Screens = { Shell: undefined; Checkout: undefined };
  const Stack = createNativeStackNavigator<Screens>();
  const screens = createNavigationContainerRef<Screens>();
  const back = () => act(() => DeviceEventEmitter.emit('hardwareBackPress', {}));

  function Checkout() {
    return (
      <>
        <Sheet id="lower">
          <Text>الإيصال</Text>
        </Sheet>
        <Sheet id="upper">
          <Text>المصدر</Text>
        </Sheet>
      </>
    );
  }

  it('closes the topmost open sheet first, then the screen', async () => {
    render(
      <AppRoots theme={theme} initialMetrics={screenMetrics}>
        <NavigationContainer ref={screens}>
          <Stack.Navigator initialRouteName="Shell" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Shell" component={View} />
            <Stack.Screen name="Checkout" component={Checkout} />
          </Stack.Navigator>
        </NavigationContainer>
      </AppRoots>,
    );
    await settle();
    act(() => screens.navigate('Checkout'));
    await screen.findByTestId('upper');
    const open = (id: string) => sheetOpen.get(id);
    expect([open('lower'), open('upper')]).toEqual([true, true]);

    back();
    expect([open('lower'), open('upper')]).toEqual([true, false]);
    expect(screens.getCurrentRoute()?.name).toBe('Checkout');
    back();
    expect([open('lower'), open('upper')]).toEqual([false, false]);
    expect(screens.getCurrentRoute()?.name).toBe('Checkout');
    back();
    expect(screens.getCurrentRoute()?.name).toBe('Shell');
  });
});
