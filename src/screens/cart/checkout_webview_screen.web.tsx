// The store's checkout page in the web build: an iframe. Its load events drive the progress bar;
// file inputs on the page use the browser's own chooser.
import { useState } from 'react';

import { useIsMounted } from '@/hooks/use_is_mounted';

import { loadableCheckoutAddress } from './checkout_address';
import { CheckoutScreenFrame, UnusableCheckoutAddress } from './checkout_screen_frame';
import type {
  CheckoutWebViewScreenModule,
  CheckoutWebViewScreenProps,
} from './checkout_webview_screen_types';

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

export function CheckoutWebViewScreen({ route }: CheckoutWebViewScreenProps) {
  const address = loadableCheckoutAddress(route.params.url);
  // The frame reports no partial progress: 0 until its page has loaded, then 100.
  const [progress, setProgress] = useState(0);
  const isMounted = useIsMounted();

  if (address === null) {
    return (
      <CheckoutScreenFrame progress={null}>
        <UnusableCheckoutAddress />
      </CheckoutScreenFrame>
    );
  }

  return (
    <CheckoutScreenFrame progress={progress}>
      <iframe
        src={address}
        title="إتمام الطلب"
        style={frameStyle}
        allow="payment; camera"
        onLoad={() => {
          if (isMounted()) setProgress(100);
        }}
        data-testid="checkout-frame"
      />
    </CheckoutScreenFrame>
  );
}

({ CheckoutWebViewScreen }) satisfies CheckoutWebViewScreenModule;
