// The store's checkout page in an embedded browser (Android and iOS).
import { useCallback, useEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { Linking, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { receiptMaxBytes } from '@/config';
import { useIsMounted } from '@/hooks/use_is_mounted';
import { showMessage } from '@/services/message_bar';

import { loadableCheckoutAddress } from './checkout_address';
import { isStorePage, loadsInPage, onStorePagesOnly, pageAddress } from './checkout_browser';
import {
  CheckoutLoadFailed,
  CheckoutScreenFrame,
  UnusableCheckoutAddress,
} from './checkout_screen_frame';
import type {
  CheckoutWebViewScreenModule,
  CheckoutWebViewScreenProps,
} from './checkout_webview_screen_types';
import type { ReceiptSource } from './receipt_chooser';
import {
  chooseReceipt,
  deliveryScript,
  readChooserRequest,
  receiptChooserScript,
} from './receipt_chooser';
import { pickReceiptImage, shrinkReceiptImage } from './receipt_picker';
import { ReceiptSourceSheet } from './receipt_source_sheet';

// Every origin reaches our navigation handler, so the library never hands an address to another
// application; the handler lets through what the browser can show itself.
const everyOrigin = ['*'];
const allowInPage = (request: ShouldStartLoadRequest) => loadsInPage(request.url);

const receiptBridge = onStorePagesOnly(receiptChooserScript);

/** The shown browser's loading progress in percent; each browser (a retry makes a new one) from 0. */
function useBrowserProgress(generation: number, isMounted: () => boolean) {
  const [reported, setReported] = useState({ generation: 0, progress: 0 });
  const progress = reported.generation === generation ? reported.progress : 0;
  const onLoadProgress = useCallback(
    (event: WebViewProgressEvent) => {
      if (isMounted())
        setReported({ generation, progress: Math.round(event.nativeEvent.progress * 100) });
    },
    [generation, isMounted],
  );
  return { progress, onLoadProgress };
}

/** Responds to the store page's requests for a receipt photo, through the receipt source sheet. */
function useReceiptRequests(
  browser: RefObject<WebView | null>,
  pageUrl: RefObject<string | null>,
  isMounted: () => boolean,
) {
  const chooser = useReceiptSourceSheet();
  const choosing = useRef(false);
  const onMessage = useCallback(
    async (event: WebViewMessageEvent) => {
      // Only the store's own pages may ask, and only they get the response: a payment provider's
      // page that the shopper has gone on to never sees the photo.
      if (!isStorePage(event.nativeEvent.url)) return;
      const id = readChooserRequest(event.nativeEvent.data);
      if (id === null) return;
      const respond = (script: string) => {
        if (isMounted() && isStorePage(pageUrl.current)) browser.current?.injectJavaScript(script);
      };
      // One chooser at a time; a second click meanwhile gets no file and may ask again.
      if (choosing.current) return respond(deliveryScript(id, null));
      choosing.current = true;
      try {
        const file = await chooseReceipt({
          isShown: isMounted,
          askSource: chooser.ask,
          pick: pickReceiptImage,
          showMessage,
          openSettings: () => void Linking.openSettings().catch(() => undefined),
          maxBytes: receiptMaxBytes,
          shrink: shrinkReceiptImage,
        });
        respond(deliveryScript(id, file));
      } finally {
        choosing.current = false;
      }
    },
    [browser, chooser.ask, pageUrl, isMounted],
  );
  return { chooser, onMessage };
}

export function CheckoutWebViewScreen({ route }: CheckoutWebViewScreenProps) {
  const address = loadableCheckoutAddress(route.params.url);
  const browser = useRef<WebView>(null);
  const isMounted = useIsMounted();
  const shown = useShownPage(address);
  const { progress, onLoadProgress } = useBrowserProgress(shown.generation, isMounted);
  const { chooser, onMessage } = useReceiptRequests(browser, shown.pageUrl, isMounted);

  const reload = shown.reload;
  const renderError = useCallback(() => <CheckoutLoadFailed onRetry={reload} />, [reload]);

  if (address === null) {
    return (
      <CheckoutScreenFrame progress={null}>
        <UnusableCheckoutAddress />
      </CheckoutScreenFrame>
    );
  }

  return (
    <CheckoutScreenFrame progress={shown.failed ? null : progress}>
      {shown.crashed ? (
        <CheckoutLoadFailed onRetry={reload} />
      ) : (
        <WebView
          key={shown.generation}
          ref={browser}
          style={styles.browser}
          source={{ uri: shown.uri }}
          javaScriptEnabled
          domStorageEnabled
          originWhitelist={everyOrigin}
          onShouldStartLoadWithRequest={allowInPage}
          // A link to a new window (target="_blank", window.open) opens in this view.
          setSupportMultipleWindows={false}
          onOpenWindow={shown.openWindow}
          onLoadStart={shown.loadStarted}
          onNavigationStateChange={shown.navigated}
          onLoad={shown.loaded}
          onError={shown.loadFailed}
          renderError={renderError}
          onRenderProcessGone={shown.browserGone}
          onContentProcessDidTerminate={shown.browserGone}
          onLoadProgress={onLoadProgress}
          // The store's page is rendered light whatever the phone's dark mode says.
          forceDarkOn={false}
          injectedJavaScriptBeforeContentLoaded={receiptBridge}
          injectedJavaScript={receiptBridge}
          onMessage={onMessage}
          testID="checkout-browser"
        />
      )}
      <ReceiptSourceSheet
        visible={chooser.visible}
        onChoose={chooser.choose}
        onDismiss={chooser.dismiss}
      />
    </CheckoutScreenFrame>
  );
}

/**
 * Which address the browser shows and what happens when it cannot: a failed load shows our own
 * view, whose retry loads the last address again in a new browser; a browser whose page process
 * died is replaced by a new one on the last address, and if it dies again before a page has loaded,
 * the failed view is shown instead of a third try.
 */
function useShownPage(address: string | null) {
  const [target, setTarget] = useState({ uri: address ?? '', generation: 0 });
  const [failed, setFailed] = useState(false);
  const [crashed, setCrashed] = useState(false);
  const lastAddress = useRef(address ?? '');
  const pageUrl = useRef<string | null>(address);
  const restartedSinceLoad = useRef(false);

  const open = useCallback((uri: string) => {
    setFailed(false);
    setCrashed(false);
    setTarget((shown) => ({ uri, generation: shown.generation + 1 }));
  }, []);

  const reload = useCallback(() => open(lastAddress.current), [open]);

  const loadStarted = useCallback((event: WebViewNavigationEvent) => {
    const started = pageAddress(event.nativeEvent.url);
    if (started === null) return;
    lastAddress.current = started;
    pageUrl.current = started;
  }, []);

  const navigated = useCallback((state: WebViewNavigation) => {
    pageUrl.current = state.url;
  }, []);

  const loaded = useCallback(() => {
    restartedSinceLoad.current = false;
  }, []);

  const loadFailed = useCallback(() => setFailed(true), []);

  const browserGone = useCallback(() => {
    if (restartedSinceLoad.current) {
      setFailed(true);
      setCrashed(true);
      return;
    }
    restartedSinceLoad.current = true;
    open(lastAddress.current);
  }, [open]);

  const openWindow = useCallback(
    (event: WebViewOpenWindowEvent) => {
      const uri = pageAddress(event.nativeEvent.targetUrl);
      if (uri === null) return;
      lastAddress.current = uri;
      open(uri);
    },
    [open],
  );

  return {
    ...target,
    failed,
    crashed,
    pageUrl,
    reload,
    loadStarted,
    navigated,
    loaded,
    loadFailed,
    browserGone,
    openWindow,
  };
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

({ CheckoutWebViewScreen }) satisfies CheckoutWebViewScreenModule;
