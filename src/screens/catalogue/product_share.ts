// The product screen's share control.
import type { Product } from '@/models/product';
import { productWebUrl } from '@/navigation/linking';
import { shareLink } from '@/platform/share_link';
import { showMessage } from '@/services/message_bar';

export const linkCopiedMessage = 'تم نسخ الرابط';

/**
 * The message is shown once sharing has ended in a copy; for another outcome nothing is shown
 * here. A failure in shareLink rejects the returned promise.
 */
export async function shareProduct(product: Pick<Product, 'id' | 'name'>): Promise<void> {
  const outcome = await shareLink(productWebUrl(product.id), product.name);
  if (outcome === 'copied') showMessage(linkCopiedMessage);
}
