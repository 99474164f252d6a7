// What both builds of checkout_webview_screen provide.
import type { ReactElement } from 'react';

export interface CheckoutWebViewScreenProps {
  route: { params: { url: string } };
}

export interface CheckoutWebViewScreenModule {
  CheckoutWebViewScreen(props: CheckoutWebViewScreenProps): ReactElement;
}
