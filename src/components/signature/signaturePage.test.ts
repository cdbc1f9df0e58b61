import { readFileSync } from 'fs';

import { GENERATED_FILE, readInstalledLibrary, renderGeneratedModule } from './generateSignaturePage';
import { buildSignaturePage, PAGE_SCRIPT, type PageConfig } from './signaturePage';
import { signaturePadLibrary, signaturePadVersion } from './signaturePage.generated';

describe('the library inside the page', () => {
  it('is the installed signature_pad, as the generator writes it', () => {
    const installed = readInstalledLibrary();
    expect(signaturePadVersion).toBe(installed.version);
    // On a difference: npx tsx src/components/signature/generateSignaturePage.ts
    expect(readFileSync(GENERATED_FILE, 'utf8')).toBe(renderGeneratedModule(installed));
    // The comparison above covers the file's text on disk; this one covers the string the module
    // yields once evaluated, so a mistake in escaping the library would show here.
    expect(signaturePadLibrary).toBe(installed.source);
  });

  it('refuses a library text that would end the page script early', () => {
    expect(() => renderGeneratedModule({ version: '0.0.0', source: 'var a = "</script><b>";' })).toThrow(
      /inline script/,
    );
  });
});

describe('the page', () => {
  const html = buildSignaturePage({ channel: 'ab'.repeat(16), host: 'web', parentOrigin: 'http://127.0.0.1:8080' });

  it('is one self-contained text that may load nothing', () => {
    expect(html).toContain('<meta charset="utf-8">');
    expect(html).toContain('content="width=device-width, initial-scale=1"');
    expect(html).toContain(`default-src 'none'`);
    // The library must appear unchanged for the removal below to work too: otherwise replace would
    // find nothing, and the library's own code would be searched for src= and href=.
    expect(html).toContain(signaturePadLibrary);
    // No element of the page's own refers to anything outside it.
    expect(html.replace(signaturePadLibrary, '')).not.toMatch(/\b(src|href)=/);
  });

  it('cannot be broken out of by what it is configured with', () => {
    const hostile = buildSignaturePage({
      channel: 'x',
      host: 'web',
      parentOrigin: '</script><script>alert(1)</script>',
    });
    expect(hostile.match(/<\/script>/g)).toHaveLength(2);
  });
});

// The page's script, run against stand-ins for the page, the library and the app.
type Listener = (event: { data: unknown; source?: unknown; origin?: string }) => void;

function runPage(
  config: Partial<PageConfig> = {},
  container = { clientWidth: 360, clientHeight: 400 },
  { withObserver = false }: { withObserver?: boolean } = {},
) {
  const settings = { channel: 'ab'.repeat(16), host: 'web', parentOrigin: 'http://127.0.0.1:8080', ...config };
  const windowListeners: Listener[] = [];
  const resizeListeners = new Set<() => void>();
  const documentListeners: Listener[] = [];
  const toParent: { text: string; target: string }[] = [];
  const toNative: string[] = [];
  const canvas = { width: 0, height: 0 };
  const pad = {
    cleared: 0,
    empty: true,
    strokeEnd: undefined as (() => void) | undefined,
    options: undefined as unknown,
  };
  const parent = { postMessage: (text: string, target: string) => toParent.push({ text, target }) };
  const page = {
    parent,
    ReactNativeWebView: settings.host === 'web' ? undefined : { postMessage: (text: string) => toNative.push(text) },
    addEventListener: (type: string, listener: Listener) => {
      if (type === 'message') windowListeners.push(listener);
      if (type === 'resize') resizeListeners.add(listener as () => void);
    },
    removeEventListener: (type: string, listener: Listener) =>
      type === 'resize' && resizeListeners.delete(listener as () => void),
  };
  const document = {
    getElementById: (id: string) => (id === 'pad' ? canvas : container),
    addEventListener: (type: string, listener: Listener) => type === 'message' && documentListeners.push(listener),
  };
  class SignaturePad {
    constructor(_canvas: unknown, options: unknown) {
      pad.options = options;
    }
    toDataURL(type: string) {
      return `data:${type};base64,iVBORw0KGgo${pad.empty ? 'AAAA' : 'BBBB'}`;
    }
    clear() {
      pad.cleared += 1;
    }
    isEmpty() {
      return pad.empty;
    }
    addEventListener(type: string, listener: () => void) {
      if (type === 'endStroke') pad.strokeEnd = listener;
    }
  }
  // The page script is the text the page runs; here it runs with stand-ins.
  const observed = { target: null as unknown, callback: null as (() => void) | null, disconnected: false };
  class ResizeObserver {
    constructor(callback: () => void) {
      observed.callback = callback;
    }
    observe(target: unknown) {
      observed.target = target;
    }
    disconnect() {
      observed.disconnected = true;
    }
  }
  new Function('CONFIG', 'window', 'document', 'SignaturePad', 'ResizeObserver', PAGE_SCRIPT)(
    settings,
    page,
    document,
    SignaturePad,
    withObserver ? ResizeObserver : undefined,
  );
  // Sizing lays the white background once; count only what the app asks for.
  const clearsAtLoad = pad.cleared;
  pad.cleared = 0;
  const fromApp = (message: unknown, channel: string = settings.channel) => JSON.stringify({ channel, message });
  const resize = () => resizeListeners.forEach((listener) => listener());
  const observerSeesResize = () => {
    if (observed.target !== container || observed.disconnected) return;
    observed.callback?.();
  };
  return {
    settings,
    parent,
    windowListeners,
    documentListeners,
    toParent,
    toNative,
    canvas,
    pad,
    fromApp,
    resize,
    observerSeesResize,
    clearsAtLoad,
  };
}

describe('the page script', () => {
  it('sizes the canvas once to its container and draws on white', () => {
    const container = { clientWidth: 360, clientHeight: 400 };
    const { canvas, pad, resize, clearsAtLoad } = runPage({}, container);
    expect(canvas).toEqual({ width: 360, height: 400 });
    expect(clearsAtLoad).toBe(1);
    expect(pad.options).toEqual({ backgroundColor: 'rgb(255,255,255)' });
    container.clientWidth = 800;
    // Sizing succeeded at load, so no resize listener was registered and this reaches nothing; the
    // canvas keeps 360 although the container is now 800 wide.
    resize();
    expect(canvas).toEqual({ width: 360, height: 400 });
  });

  it.each([
    ['the window is resized', false, 'resize'],
    ['an observer of the container sees it resized', true, 'observerSeesResize'],
    ['the window is resized, though an observer is there too', true, 'resize'],
  ] as const)(
    'waits for a container without a size when the page loads, sizing the canvas once %s',
    (_case, withObserver, how) => {
      const container = { clientWidth: 0, clientHeight: 0 };
      const page = runPage({}, container, { withObserver });
      expect(page.canvas).toEqual({ width: 0, height: 0 });
      expect(page.clearsAtLoad).toBe(0);
      Object.assign(container, { clientWidth: 390, clientHeight: 400 });
      page[how]();
      expect(page.canvas).toEqual({ width: 390, height: 400 });
      // The white background is laid on the sized canvas.
      expect(page.pad.cleared).toBe(1);
      Object.assign(container, { clientWidth: 500, clientHeight: 300 });
      page.resize();
      page.observerSeesResize();
      expect(page.canvas).toEqual({ width: 390, height: 400 });
      expect(page.pad.cleared).toBe(1);
    },
  );

  it('sends the drawing to the app after every stroke', () => {
    const { pad, toParent, settings } = runPage();
    pad.empty = false;
    pad.strokeEnd?.();
    expect(toParent).toEqual([
      {
        text: JSON.stringify({
          type: 'SAVE_SIGNATURE',
          dataURI: 'data:image/png;base64,iVBORw0KGgoBBBB',
          channel: settings.channel,
        }),
        target: 'http://127.0.0.1:8080',
      },
    ]);
  });

  type Case = [
    string,
    (page: ReturnType<typeof runPage>) => { data: unknown; source?: unknown; origin?: string },
    number,
    number,
  ];
  it.each<Case>([
    [
      'obeys "CLEAR_SIGNATURE" from its app',
      (p) => ({ data: p.fromApp('CLEAR_SIGNATURE'), source: p.parent, origin: p.settings.parentOrigin }),
      1,
      0,
    ],
    [
      'answers "SAVE_SIGNATURE" with the drawing',
      (p) => ({ data: p.fromApp('SAVE_SIGNATURE'), source: p.parent, origin: p.settings.parentOrigin }),
      0,
      1,
    ],
    [
      'answers "IS_SIGNATURE_EMPTY"',
      (p) => ({ data: p.fromApp('IS_SIGNATURE_EMPTY'), source: p.parent, origin: p.settings.parentOrigin }),
      0,
      1,
    ],
    [
      'ignores another window',
      (p) => ({ data: p.fromApp('CLEAR_SIGNATURE'), source: {}, origin: p.settings.parentOrigin }),
      0,
      0,
    ],
    [
      'ignores another origin',
      (p) => ({ data: p.fromApp('CLEAR_SIGNATURE'), source: p.parent, origin: 'http://evil.test' }),
      0,
      0,
    ],
    [
      'ignores another token',
      (p) => ({
        data: p.fromApp('CLEAR_SIGNATURE', 'cd'.repeat(16)),
        source: p.parent,
        origin: p.settings.parentOrigin,
      }),
      0,
      0,
    ],
    [
      'ignores a bare message name',
      (p) => ({ data: 'CLEAR_SIGNATURE', source: p.parent, origin: p.settings.parentOrigin }),
      0,
      0,
    ],
    [
      'ignores an unknown message',
      (p) => ({ data: p.fromApp('DRAW_SOMETHING'), source: p.parent, origin: p.settings.parentOrigin }),
      0,
      0,
    ],
    [
      'ignores data that is not text',
      (p) => ({
        data: { channel: p.settings.channel, message: 'CLEAR_SIGNATURE' },
        source: p.parent,
        origin: p.settings.parentOrigin,
      }),
      0,
      0,
    ],
  ])('in the browser, %s', (_case, event, clears, replies) => {
    const page = runPage();
    for (const listener of page.windowListeners) listener(event(page));
    expect(page.pad.cleared).toBe(clears);
    expect(page.toParent).toHaveLength(replies);
  });

  it("answers the emptiness question with the pad's state", () => {
    const page = runPage();
    page.windowListeners[0]?.({
      data: page.fromApp('IS_SIGNATURE_EMPTY'),
      source: page.parent,
      origin: page.settings.parentOrigin,
    });
    expect(JSON.parse(page.toParent[0]?.text ?? '{}')).toEqual({
      type: 'IS_SIGNATURE_EMPTY',
      isEmpty: true,
      channel: page.settings.channel,
    });
  });

  it.each([
    ['android', 'documentListeners', 'windowListeners'],
    ['ios', 'windowListeners', 'documentListeners'],
  ] as const)('on %s listens where its web view delivers and answers through the web view', (host, used, unused) => {
    const page = runPage({ host, parentOrigin: undefined });
    expect(page[unused]).toHaveLength(0);
    page[used][0]?.({ data: page.fromApp('SAVE_SIGNATURE') });
    page[used][0]?.({ data: page.fromApp('CLEAR_SIGNATURE', 'cd'.repeat(16)) });
    expect(page.toNative).toHaveLength(1);
    expect(JSON.parse(page.toNative[0] ?? '{}')).toMatchObject({
      type: 'SAVE_SIGNATURE',
      channel: page.settings.channel,
    });
    expect(page.pad.cleared).toBe(0);
    expect(page.toParent).toEqual([]);
  });
});
