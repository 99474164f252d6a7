// Which checkout addresses the embedded browser is given.
import { webPageAddress } from '@/core/web_address';

export const unusableCheckoutAddressText =
  'تعذر فتح صفحة إتمام الطلب: لم يرسل المتجر عنوانًا صالحًا لها. ارجعي إلى السلة وحاولي مرة أخرى.';

/**
 * The address to load, or null when it cannot be loaded: empty, without a scheme and host, or
 * with a scheme other than http(s) (a "javascript:" or "file:" response is never run).
 */
export function loadableCheckoutAddress(address: string): string | null {
  return webPageAddress(address);
}
