// Android and iOS: the platform's share sheet.
import { Platform, Share } from 'react-native';

import type { ShareLinkModule, ShareOutcome } from './share_link_types';

export type { ShareOutcome };

export async function shareLink(url: string, title: string): Promise<ShareOutcome> {
  try {
    // iOS shares `url` as a link; Android shares the `message` text.
    const content = Platform.OS === 'ios' ? { url, title } : { message: url, title };
    const result = await Share.share(content, { dialogTitle: title, subject: title });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'failed';
  }
}

({ shareLink }) satisfies ShareLinkModule;
