/*
 * Checks which addresses leave the app and in what form, by watching React Native's openURL in
 * place of really opening anything. Each case runs one opener and compares both its answer and the
 * address handed on.
 */
import { Linking } from 'react-native';

import { openInBrowser, openMail } from '@/services/launcher';

const openURL = jest.spyOn(Linking, 'openURL');

beforeEach(() => {
  // Clears the recorded calls and any earlier rejection, so "not called" speaks of the current
  // case alone.
  openURL.mockReset();
  openURL.mockResolvedValue(true);
});

describe('launcher', () => {
  // Each case gives the address, the opener, and the address expected to be opened, or null when
  // it must be refused. Accepted ones come out normalised: spaces trimmed, scheme and host in
  // lower case, a bare host given a closing slash.
  it.each<[string, 'web' | 'mail', string | null]>([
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
  ])('%j as %s opens %j', async (address, kind, opened) => {
    const open = kind === 'web' ? openInBrowser : openMail;
    expect(await open(address)).toBe(opened !== null);
    if (opened === null) expect(openURL).not.toHaveBeenCalled();
    else expect(openURL).toHaveBeenCalledWith(opened);
  });

  it('reports an address that no app took', async () => {
    // A valid address that nothing takes must come back as false, not as a thrown error.
    openURL.mockRejectedValue(new Error('No app handles this address'));
    expect(await openInBrowser('https://ruvo.example/')).toBe(false);
  });
});
