// The built-in drawing page: one self-contained HTML text with the signature
// library inside it (never fetched), a canvas filling the view, and a small
// script that speaks the message protocol with the app. Its content security
// policy lets it load nothing at all.
import { signaturePadLibrary } from './signaturePage.generated';

/** Who shows the page, which decides how messages travel. */
export type PageHost = 'android' | 'ios' | 'web';

export type PageConfig = {
  /** The pad's channel token, carried by every message either way. */
  channel: string;
  host: PageHost;
  /** On the web: the app's origin, the only one the page obeys and writes to. */
  parentOrigin?: string;
};

/**
 * JSON as script text: "<" is written as an escape so that no value can close
 * the script element, and the two line separators that old engines refuse in
 * string literals are escaped too.
 */
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * The page's own script, run after the library. It reads `CONFIG`, sizes the
 * canvas once to its container in page pixels (as soon as it has a size), sends the drawing after every
 * stroke, and obeys "SAVE_SIGNATURE", "CLEAR_SIGNATURE" and "IS_SIGNATURE_EMPTY"
 * from its app only.
 */
export const PAGE_SCRIPT = `
(function () {
  var container = document.getElementById('container');
  var canvas = document.getElementById('pad');
  var pad = new SignaturePad(canvas, { backgroundColor: 'rgb(255,255,255)' });

  // The canvas takes the container's size once, in page pixels. A view that is
  // not laid out yet when the page loads (a screen still sliding in) has no size;
  // then the canvas waits for the first one it gets, or it would stay 0 by 0.
  var sized = false;
  var observer = null;
  function sizeCanvas() {
    var width = container.clientWidth;
    var height = container.clientHeight;
    if (sized || !width || !height) return;
    sized = true;
    window.removeEventListener('resize', sizeCanvas);
    if (observer) observer.disconnect();
    canvas.width = width;
    canvas.height = height;
    pad.clear();
  }
  sizeCanvas();
  if (!sized) {
    // A frame shown after loading hidden does not always get a resize event; an observer of the container does see it.
    if (typeof ResizeObserver === 'function') {
      observer = new ResizeObserver(sizeCanvas);
      observer.observe(container);
    }
    window.addEventListener('resize', sizeCanvas);
  }
  var onWeb = CONFIG.host === 'web';
  // A page of opaque origin can only be written to as "*"; the token still guards it.
  var parentTarget = CONFIG.parentOrigin && CONFIG.parentOrigin !== 'null' ? CONFIG.parentOrigin : '*';

  function send(message) {
    message.channel = CONFIG.channel;
    var text = JSON.stringify(message);
    if (onWeb) window.parent.postMessage(text, parentTarget);
    else if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(text);
  }

  function sendDrawing() {
    send({ type: 'SAVE_SIGNATURE', dataURI: pad.toDataURL('image/png') });
  }

  function fromApp(event) {
    if (onWeb) {
      if (event.source !== window.parent) return;
      if (parentTarget !== '*' && event.origin !== parentTarget) return;
    }
    var data = event.data;
    if (typeof data !== 'string' || data.length > 512) return;
    var parsed;
    try {
      parsed = JSON.parse(data);
    } catch (error) {
      return;
    }
    if (!parsed || parsed.channel !== CONFIG.channel) return;
    if (parsed.message === 'SAVE_SIGNATURE') sendDrawing();
    else if (parsed.message === 'CLEAR_SIGNATURE') pad.clear();
    else if (parsed.message === 'IS_SIGNATURE_EMPTY') send({ type: 'IS_SIGNATURE_EMPTY', isEmpty: pad.isEmpty() });
  }

  pad.addEventListener('endStroke', sendDrawing);
  // Android's web view delivers the app's messages on the document, iOS's and the browser's on the window.
  if (CONFIG.host === 'android') document.addEventListener('message', fromApp);
  else window.addEventListener('message', fromApp);
})();
`;

export function buildSignaturePage(config: PageConfig): string {
  const settings = { channel: config.channel, host: config.host, parentOrigin: config.parentOrigin ?? null };
  return [
    '<!DOCTYPE html>',
    '<html>',
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; img-src data:">`,
    '<style>',
    'html, body { margin: 0; padding: 0; width: 100%; height: 100%; overflow: hidden; background: #ffffff; }',
    '#container { position: absolute; top: 0; right: 0; bottom: 0; left: 0; }',
    '#pad { display: block; touch-action: none; }',
    '</style>',
    '</head>',
    '<body>',
    '<div id="container"><canvas id="pad"></canvas></div>',
    `<script>${signaturePadLibrary}</script>`,
    `<script>var CONFIG = ${scriptJson(settings)};${PAGE_SCRIPT}</script>`,
    '</body>',
    '</html>',
  ].join('\n');
}
