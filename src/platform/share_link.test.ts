/*
 * Puts a mock in place of `Share.share` and checks what `shareLink` makes of each way the sheet
 * can end, a rejected promise included.
 */
import { Share } from 'react-native';

import { shareLink } from './share_link';

describe('shareLink on a phone', () => {
  const share = jest.spyOn(Share, 'share');
  // Clears the recorded calls and the mocked result, so no test sees the one before it; the spy
  // itself stays in place.
  afterEach(() => share.mockReset());

  it('hands the link to the share sheet', async () => {
    share.mockResolvedValue({ action: Share.sharedAction });
    await expect(shareLink('https://shop.example/product/7', 'حقيبة')).resolves.toBe('shared');
    // The test preset runs as iOS, which shares `url` as a link.
    expect(share).toHaveBeenCalledWith(
      { url: 'https://shop.example/product/7', title: 'حقيبة' },
      expect.objectContaining({ dialogTitle: 'حقيبة' }),
    );
  });

  it.each<[string, () => Promise<unknown>, string]>([
    [
      'closed without sharing',
      () => Promise.resolve({ action: Share.dismissedAction }),
      'dismissed',
    ],
    ['a failing share sheet', () => Promise.reject(new Error('no activity')), 'failed'],
  ])('%s: the outcome tells so', async (_what, outcome, expected) => {
    // The cast is needed because the table types its outcomes as `Promise<unknown>`.
    share.mockImplementation(outcome as never);
    await expect(shareLink('https://shop.example/product/7', 'حقيبة')).resolves.toBe(expected);
  });
});
