// The browser's signature pad: the same built-in drawing page, in a sandboxed
// iframe (scripts only, so its origin is opaque, "null", and it cannot reach the
// app's page or storage). Messages travel by postMessage; the app takes them only
// from that frame, and the page only from its parent at the app's origin, both
// carrying the pad's channel token.
import { useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTranslate } from '@/i18n';

import { deliverPageMessage, encodeAppMessage, isFromPadFrame, newChannelToken, padHandle } from './protocol';
import { buildSignaturePage } from './signaturePage';
import { SIGNATURE_VIEW_HEIGHT, type SignatureViewProps } from './types';

export function SignatureView({ ref, onSave, onClear, onRefused, style, testID }: SignatureViewProps) {
  const t = useTranslate();
  const [channel] = useState(newChannelToken);
  const html = useMemo(
    () => buildSignaturePage({ channel, host: 'web', parentOrigin: window.location.origin }),
    [channel],
  );
  const frame = useRef<HTMLIFrameElement>(null);
  // The handlers of the last draw, for the handle and the message listener.
  const latest = useRef({ onSave, onClear, onRefused });
  useEffect(() => {
    latest.current = { onSave, onClear, onRefused };
  });

  useEffect(() => {
    const fromPage = (event: MessageEvent) => {
      if (isFromPadFrame(event, frame.current?.contentWindow)) deliverPageMessage(channel, event.data, latest.current);
    };
    window.addEventListener('message', fromPage);
    return () => window.removeEventListener('message', fromPage);
  }, [channel]);

  useImperativeHandle(
    ref,
    () =>
      padHandle(
        // An opaque origin cannot be named as a target; the token keeps the text to this page.
        (message) => frame.current?.contentWindow?.postMessage(encodeAppMessage(channel, message), '*'),
        () => latest.current.onClear?.(),
      ),
    [channel],
  );

  return (
    <View style={[looks.pad, style]} testID={testID}>
      <iframe
        ref={frame}
        srcDoc={html}
        sandbox="allow-scripts"
        title={t('FormSignature')}
        style={{ display: 'block', width: '100%', height: '100%', border: 0 }}
        data-testid={testID ? `${testID}.page` : undefined}
      />
    </View>
  );
}

const looks = StyleSheet.create({ pad: { height: SIGNATURE_VIEW_HEIGHT, overflow: 'hidden' } });
