// The store's checkout page in an embedded browser (Android and iOS).
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  WebViewMessageEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { useStillShown } from '@/hooks/use_still_shown';
import { showMessage } from '@/services/message_bar';

import { loadableCheckoutAddress } from './checkout_address';
import { CheckoutPageFrame, UnusableCheckoutAddress } from './checkout_page_frame';
import type { ReceiptSource } from './receipt_chooser';
import {
  chooseReceipt,
  deliveryScript,
  readChooserRequest,
  receiptChooserScript,
} from './receipt_chooser';
import { pickReceiptImage } from './receipt_picker';
import { ReceiptSourceSheet } from './receipt_source_sheet';

// Every address opens inside this browser, whatever its scheme or host.
const everyOrigin = ['*'];
const allowEveryNavigation = () => true;

export function CheckoutWebViewScreen({ route }: { route: { params: { url: string } } }) {
  const address = loadableCheckoutAddress(route.params.url);
  const [progress, setProgress] = useState(0);
  const browser = useRef<WebView>(null);
  const stillShown = useStillShown();

  const chooser = useReceiptSourceSheet();
  const choosing = useRef(false);

  const onLoadProgress = useCallback(
    (event: WebViewProgressEvent) => {
      if (stillShown()) setProgress(Math.round(event.nativeEvent.progress * 100));
    },
    [stillShown],
  );

  const onMessage = useCallback(
    async (event: WebViewMessageEvent) => {
      const id = readChooserRequest(event.nativeEvent.data);
      if (id === null) return;
      const answer = (script: string) => {
        if (stillShown()) browser.current?.injectJavaScript(script);
      };
      // One chooser at a time; a second click meanwhile gets no file and may ask again.
      if (choosing.current) return answer(deliveryScript(id, null));
      choosing.current = true;
      try {
        const file = await chooseReceipt({
          isShown: stillShown,
          askSource: chooser.ask,
          pick: pickReceiptImage,
          showMessage,
        });
        answer(deliveryScript(id, file));
      } finally {
        choosing.current = false;
      }
    },
    [chooser.ask, stillShown],
  );

  if (address === null) {
    return (
      <CheckoutPageFrame progress={null}>
        <UnusableCheckoutAddress />
      </CheckoutPageFrame>
    );
  }

  return (
    <CheckoutPageFrame progress={progress}>
      <WebView
        ref={browser}
        style={styles.browser}
        source={{ uri: address }}
        javaScriptEnabled
        domStorageEnabled
        originWhitelist={everyOrigin}
        onShouldStartLoadWithRequest={allowEveryNavigation}
        onLoadProgress={onLoadProgress}
        injectedJavaScriptBeforeContentLoaded={receiptChooserScript}
        injectedJavaScript={receiptChooserScript}
        onMessage={onMessage}
        testID="checkout-browser"
      />
      <ReceiptSourceSheet
        visible={chooser.visible}
        onChoose={chooser.choose}
        onDismiss={chooser.dismiss}
      />
    </CheckoutPageFrame>
  );
}

/** The source sheet as a promise: `ask` opens it and settles with the row chosen, or null. */
function useReceiptSourceSheet() {
  const [visible, setVisible] = useState(false);
  const waiting = useRef<((source: ReceiptSource | null) => void) | null>(null);

  const settle = useCallback((source: ReceiptSource | null) => {
    const resolve = waiting.current;
    waiting.current = null;
    setVisible(false);
    resolve?.(source);
  }, []);

  const ask = useCallback(
    () =>
      new Promise<ReceiptSource | null>((resolve) => {
        waiting.current = resolve;
        setVisible(true);
      }),
    [],
  );

  useEffect(() => () => settle(null), [settle]);

  return {
    visible,
    ask,
    choose: settle,
    dismiss: useCallback(() => settle(null), [settle]),
  };
}

const styles = StyleSheet.create({
  browser: { flex: 1 },
});
