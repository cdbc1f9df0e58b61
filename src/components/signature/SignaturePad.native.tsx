// The phone's signature pad: the built-in drawing page in a web view, with the
// web view's message channel in both directions.
import { useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { deliverPageMessage, encodeAppMessage, newChannelToken, padHandle } from './protocol';
import { buildSignaturePage } from './signaturePage';
import { SIGNATURE_VIEW_HEIGHT, type SignatureViewProps } from './types';

export function SignatureView({ ref, onSave, onClear, onRefused, style, testID }: SignatureViewProps) {
  const [channel] = useState(newChannelToken);
  const html = useMemo(
    () => buildSignaturePage({ channel, host: Platform.OS === 'android' ? 'android' : 'ios' }),
    [channel],
  );
  const web = useRef<WebView>(null);
  // The handlers of the last draw, for the handle and the message listener.
  const latest = useRef({ onSave, onClear, onRefused });
  useEffect(() => {
    latest.current = { onSave, onClear, onRefused };
  });

  useImperativeHandle(
    ref,
    () =>
      padHandle(
        (message) => web.current?.postMessage(encodeAppMessage(channel, message)),
        () => latest.current.onClear?.(),
      ),
    [channel],
  );

  const onMessage = (event: WebViewMessageEvent) => deliverPageMessage(channel, event.nativeEvent.data, latest.current);

  return (
    <View style={[looks.pad, style]} testID={testID}>
      <WebView
        ref={web}
        source={{ html }}
        // The page never navigates; anything but itself is refused.
        originWhitelist={['about:blank']}
        setSupportMultipleWindows={false}
        javaScriptEnabled
        domStorageEnabled
        scrollEnabled={false}
        bounces={false}
        overScrollMode="never"
        onMessage={onMessage}
        style={looks.page}
        testID={testID ? `${testID}.page` : undefined}
      />
    </View>
  );
}

const looks = StyleSheet.create({
  pad: { height: SIGNATURE_VIEW_HEIGHT, overflow: 'hidden' },
  page: { flex: 1, backgroundColor: 'transparent' },
});
