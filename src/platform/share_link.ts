// Android and iOS: the platform's share sheet.
import { Platform, Share } from 'react-native';

export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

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
