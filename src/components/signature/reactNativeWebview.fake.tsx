// Jest double of react-native-webview, whose native view cannot load under
// jest. The web view is a plain view that keeps its props; what the app posts
// to the page is recorded, and a test plays the page's side with `fromPage`.
// Installed for every test by src/test/setup.ts with
//   jest.mock('react-native-webview', () => jest.requireActual('@/components/signature/reactNativeWebview.fake'));
import { useEffect, useImperativeHandle, type Ref } from 'react';
import { View } from 'react-native';

type FakeProps = {
  ref?: Ref<unknown>;
  source?: { html?: string };
  onMessage?: (event: { nativeEvent: { data: string; url: string } }) => void;
  [prop: string]: unknown;
};

export type WebViewDouble = {
  /** Every text the app posted to a page, oldest first. */
  posted: string[];
  /** The page shown last, or null. */
  html: string | null;
  /** Delivers `data` to the app as a message from the page shown last. */
  fromPage(data: string): void;
  reset(): void;
};

let deliver: FakeProps['onMessage'];

export const webViewDouble: WebViewDouble = {
  posted: [],
  html: null,
  fromPage(data) {
    if (!deliver) throw new Error('No web view is showing a page.');
    deliver({ nativeEvent: { data, url: 'about:blank' } });
  },
  reset() {
    webViewDouble.posted.splice(0);
    webViewDouble.html = null;
    deliver = undefined;
  },
};

export function WebView({ ref, source, onMessage, ...props }: FakeProps) {
  useEffect(() => {
    webViewDouble.html = source?.html ?? null;
    deliver = onMessage;
  });
  useImperativeHandle(ref, () => ({
    postMessage: (message: string) => webViewDouble.posted.push(message),
    injectJavaScript: () => undefined,
  }));
  return <View {...props} />;
}

export default WebView;
