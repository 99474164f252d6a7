import { Linking } from 'react-native';

import { closeBrowser, openInApp, openInBrowser, openMail } from '@/services/launcher';
import { standInWebBrowser, type WebBrowserStandIn } from '@/test_support/native_stand_ins';

const openURL = jest.spyOn(Linking, 'openURL');
let browser: WebBrowserStandIn;

beforeEach(() => {
  openURL.mockReset();
  openURL.mockResolvedValue(true);
  browser = standInWebBrowser();
});

/** Where each address went: the in-app browser, or the system (another app). */
const opened = () => ({
  inApp: browser.shown.map((page) => page.url),
  system: openURL.mock.calls.map(([url]) => url),
});

describe('launcher', () => {
  it.each<[string, 'web' | 'app' | 'mail', string | null]>([
    ['https://accounts.example/signin?state=a1', 'web', 'https://accounts.example/signin?state=a1'],
    [
      'http://localhost:8787/google/start?state=s',
      'web',
      'http://localhost:8787/google/start?state=s',
    ],
    ['HTTPS://Ruvo.Example', 'web', 'https://ruvo.example/'],
    ['  https://ruvo.example/ ', 'web', 'https://ruvo.example/'],
    ['mailto:help@ruvo.example', 'mail', 'mailto:help@ruvo.example'],
    // Script and local addresses would run or read inside the app.
    ['javascript:alert(localStorage.ruvo_auth_token)', 'web', null],
    ['JavaScript:alert(1)', 'web', null],
    [' javascript:alert(1)', 'web', null],
    ['java\nscript:alert(1)', 'web', null],
    ['data:text/html,<script>alert(1)</script>', 'web', null],
    ['file:///etc/passwd', 'web', null],
    ['vbscript:msgbox(1)', 'web', null],
    ['intent://scan/#Intent;scheme=zxing;end', 'web', null],
    ['ruvostore://product/7', 'web', null],
    // Web addresses need a host; relative or empty ones are not addresses at all.
    ['http://', 'web', null],
    ['//ruvo.example', 'web', null],
    ['/wp-json', 'web', null],
    ['', 'web', null],
    ['ruvo.example', 'web', null],
    // Each kind opens only its own addresses.
    ['mailto:help@ruvo.example', 'web', null],
    ['https://ruvo.example', 'mail', null],
    ['mailto:', 'mail', null],
    ['javascript:alert(1)//mailto:help@ruvo.example', 'mail', null],
    // A social network or WhatsApp: its own app, through the system, under the same check.
    ['https://www.instagram.com/ruvo', 'app', 'https://www.instagram.com/ruvo'],
    ['https://wa.me/966500000000', 'app', 'https://wa.me/966500000000'],
    ['javascript:alert(1)', 'app', null],
    ['mailto:help@ruvo.example', 'app', null],
  ])('%j as %s opens %j', async (address, kind, shown) => {
    const open = { web: openInBrowser, app: openInApp, mail: openMail }[kind];
    expect(await open(address)).toBe(shown !== null);
    const where = kind === 'web' ? 'inApp' : 'system';
    expect(opened()).toEqual({
      inApp: where === 'inApp' && shown !== null ? [shown] : [],
      system: where === 'system' && shown !== null ? [shown] : [],
    });
  });

  it('shows web pages in the app, in its colours, and closes the one still open', async () => {
    await openInBrowser('https://ruvo.example/terms/');
    expect(browser.shown[0].options).toMatchObject({
      toolbarColor: expect.any(Number),
      controlsColor: expect.any(Number),
      showTitle: true,
    });
    expect(browser.isOpen()).toBe(true);
    closeBrowser();
    await Promise.resolve();
    expect(browser.isOpen()).toBe(false);
    // Closing again (the shopper was first) is refused by the platform and changes nothing.
    expect(() => closeBrowser()).not.toThrow();
  });

  it('a page the in-app browser will not take opens in the default browser', async () => {
    await openInBrowser('https://ruvo.example/a');
    // One page is on screen already: the system answers "locked" for the next.
    expect(await openInBrowser('https://ruvo.example/b')).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(opened()).toEqual({
      inApp: ['https://ruvo.example/a'],
      system: ['https://ruvo.example/b'],
    });
  });

  it('reports an address that no app took', async () => {
    openURL.mockRejectedValue(new Error('No app handles this address'));
    expect(await openInApp('https://www.tiktok.com/@ruvo')).toBe(false);
  });
});
