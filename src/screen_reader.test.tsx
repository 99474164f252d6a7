// What VoiceOver and TalkBack reach inside every sheet and dialog of the app, on the real native
// sheet and Paper's dialog: each control on its own, and only the app's own Arabic words.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import { RuvoSheet } from '@/components/ruvo_sheet';
import { ruvoTheme } from '@/core/app_theme';
import { decodeJson, type JsonObject } from '@/core/json';
import { ApiProvider } from '@/hooks/use_api';
import { AppUser, DashboardData, SupportContacts, WalletData } from '@/models/account';
import { AppRoots } from '@/platform/app_roots';
import { AccountScreen } from '@/screens/account/account_screen';
import { ReceiptSourceSheet } from '@/screens/cart/receipt_source_sheet';
import { ReviewForm } from '@/screens/catalogue/review_form';
import { Stars } from '@/screens/catalogue/star_row';
import { AuthStore } from '@/services/auth_store';
import { fakeAccountApi } from '@/test_support/account_api';
import { screenMetrics } from '@/test_support/render_screen';

jest.mock('@/navigation/screen_openers', () => ({
  closeScreen: jest.fn(),
  closeScreensAboveShell: jest.fn(),
}));

const json = (text: string) => decodeJson(text) as JsonObject;
const settle = () => act(async () => {});
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

const shopper = AppUser.fromJson(
  json(
    '{"username": "sara", "email": "sara@ruvo.test", "first_name": "سارة", "display_name": "سارة"}',
  ),
);
const orders = '[{"number": "1042", "date": "2024-05-01", "status_name": "مكتمل", "total": "120"}]';

function inApp(children: React.ReactNode) {
  render(
    <AppRoots theme={ruvoTheme()} initialMetrics={screenMetrics}>
      {children}
    </AppRoots>,
  );
}

/** The account tab of a signed-in shopper whose every request succeeds. */
async function signedInAccount() {
  AuthStore.instance.token = 'token-1';
  AuthStore.instance.user = shopper;
  const api = fakeAccountApi({
    accountDashboard: jest.fn(async () =>
      DashboardData.fromJson(json(`{"recent_orders": ${orders}}`)),
    ),
    accountOrders: jest.fn(async () => [
      ...DashboardData.fromJson(json(`{"recent_orders": ${orders}}`)).recentOrders,
    ]),
    accountWallet: jest.fn(async () => WalletData.fromJson(json('{"balance": "15"}'))),
    accountSupport: jest.fn(async () =>
      SupportContacts.fromJson(json('{"email": "help@ruvo.test", "whatsapp": "966500000000"}')),
    ),
  });
  inApp(
    <ApiProvider api={api}>
      <AccountScreen pushed={false} />
    </ApiProvider>,
  );
  await settle();
}

const openTile = (tile: string) => async () => {
  await signedInAccount();
  press(`tile-${tile}`);
  await settle();
  return `${tile}-sheet`;
};

function ReviewSheet() {
  const [open, setOpen] = useState(true);
  return (
    <RuvoSheet
      visible={open}
      onClose={() => setOpen(false)}
      snapPoints="content"
      keyboardAware
      testID="review-sheet"
    >
      <ReviewForm send={async () => true} />
    </RuvoSheet>
  );
}

function ReceiptSheet() {
  const [open, setOpen] = useState(true);
  return (
    <ReceiptSourceSheet
      visible={open}
      onChoose={() => undefined}
      onDismiss={() => setOpen(false)}
    />
  );
}

/** Each sheet and dialog of the app, opened as a shopper opens it; gives the testID of its body. */
const opened: Record<string, { kind: 'sheet' | 'dialog'; open: () => Promise<string> }> = {
  orders: { kind: 'sheet', open: openTile('orders') },
  wallet: { kind: 'sheet', open: openTile('wallet') },
  profile: { kind: 'sheet', open: openTile('profile') },
  addresses: { kind: 'sheet', open: openTile('addresses') },
  support: { kind: 'sheet', open: openTile('support') },
  receipt: {
    kind: 'sheet',
    open: async () => {
      inApp(<ReceiptSheet />);
      await settle();
      return 'receipt-sheet';
    },
  },
  review: {
    kind: 'sheet',
    open: async () => {
      inApp(<ReviewSheet />);
      await settle();
      return 'review-sheet';
    },
  },
  'account deletion': {
    kind: 'dialog',
    open: async () => {
      await signedInAccount();
      press('account-delete');
      await settle();
      return 'delete-account-dialog';
    },
  },
  'signed-in': {
    kind: 'dialog',
    open: async () => {
      const api = fakeAccountApi({
        login: jest.fn(async () => {
          AuthStore.instance.token = 'token-1';
          AuthStore.instance.user = shopper;
          return shopper;
        }),
      });
      inApp(
        <ApiProvider api={api}>
          <AccountScreen pushed={false} />
        </ApiProvider>,
      );
      fireEvent.changeText(screen.getByTestId('account-input-login'), 'sara');
      fireEvent.changeText(screen.getByTestId('account-input-password'), 'secret');
      press('account-submit');
      await settle();
      return 'success-dialog';
    },
  },
};

const hosts = (root: ReactTestInstance, keep: (node: ReactTestInstance) => boolean) =>
  root.findAll((node) => typeof node.type === 'string' && keep(node));

/** What a screen reader says of an element: its label, hint, value and named actions. */
function spoken(node: ReactTestInstance): string[] {
  const { props } = node;
  const actions: { label?: string }[] = props.accessibilityActions ?? [];
  return [
    props.accessibilityLabel,
    props['aria-label'],
    props.accessibilityHint,
    props.accessibilityValue?.text,
    ...actions.map((action) => action.label),
  ].filter((text): text is string => typeof text === 'string' && text !== '');
}

/** What keeps a control from being reached on its own: an element that swallows it, or hides it. */
function enclosing(control: ReactTestInstance): string | null {
  for (let at = control.parent; at; at = at.parent) {
    if (typeof at.type !== 'string') continue;
    const { props } = at;
    if (props.accessible === true) return `inside the element "${spoken(at).join(' ')}"`;
    if (props.importantForAccessibility === 'no-hide-descendants') return 'hidden on Android';
    if (props.accessibilityElementsHidden === true || props['aria-hidden'] === true)
      return 'hidden on iOS';
  }
  return null;
}

beforeEach(() => {
  AuthStore.instance.reset();
});

const table = Object.entries(opened).map(([name, { kind, open }]) => [name, kind, open] as const);

describe.each(table)('the %s %s', (_name, kind, open) => {
  it('lets a screen reader reach each control on its own, in Arabic only', async () => {
    const testID = await open();
    const body = await screen.findByTestId(testID);
    // Its controls and fields, and the texts outside them (a control speaks its own text).
    const isControl = (node: ReactTestInstance) =>
      String(node.type) === 'TextInput' || typeof node.props.onClick === 'function';
    const inControl = (node: ReactTestInstance) => {
      for (let at = node.parent; at; at = at.parent) if (isControl(at)) return true;
      return false;
    };
    const reachable = hosts(
      body,
      (node) => isControl(node) || (String(node.type) === 'Text' && !inControl(node)),
    );
    expect(reachable.length).toBeGreaterThan(0);
    expect(reachable.map(enclosing).filter(Boolean)).toEqual([]);

    // Nothing anywhere on the screen speaks a word of English.
    const english = hosts(screen.root, (node) => spoken(node).length > 0)
      .flatMap(spoken)
      .filter((text) => /[A-Za-z]{2,}/.test(text));
    expect(english).toEqual([]);

    // Closing by a tap outside is a labelled button; a sheet's handle says what it does.
    const labelled = (label: string) =>
      hosts(screen.root, (node) => node.props.accessibilityLabel === label);
    expect(labelled('إغلاق').map((node) => node.props.accessibilityRole)).toContain('button');
    if (kind === 'sheet') {
      const [handle] = labelled('مقبض اللوحة');
      expect(handle.props.accessibilityHint).toBe('اسحبي للأعلى أو للأسفل لتغيير حجم اللوحة');
      // VoiceOver's escape gesture (two fingers in a Z) closes the sheet, as Android's back does.
      act(() => fireEvent(body, 'accessibilityEscape'));
      const sheet = screen.UNSAFE_getAllByType(RuvoSheet).find((s) => s.props.testID === testID);
      expect(sheet?.props.visible).toBe(false);
    }
  });
});

describe('review stars', () => {
  it.each([
    [4, '4 من 5'],
    [2.6, '3 من 5'],
  ])('a rating of %s is one element read "%s", its glyphs not read', (value, label) => {
    render(<Stars value={value} />);
    const row = screen.getByLabelText(label);
    expect([row.props.accessible, row.props.accessibilityRole]).toEqual([true, 'image']);
    const glyphs = hosts(row, (node) => String(node.type) === 'Text');
    expect(glyphs).toHaveLength(5);
    for (const glyph of glyphs) {
      expect(glyph.props).toMatchObject({
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      });
    }
  });
});
