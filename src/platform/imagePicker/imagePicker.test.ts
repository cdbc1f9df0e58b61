import { testLog } from '@/platform/log/log.fake';

import type * as Native from './imagePicker.native';
import type * as Web from './imagePicker.web';
import { fitWithin, type PickResult } from './types';

// --- The phone's picker and manipulator, as expo-image-picker and
// expo-image-manipulator present them.
type Permission = { granted: boolean; accessPrivileges?: 'all' | 'limited' | 'none' };
type FakeImageRef = { width: number; height: number; saveAsync: jest.Mock; release: jest.Mock };

/**
 * Jest lifts `jest.mock` calls above the other code and lets their factories refer only to outside
 * variables whose names start with `mock`, so the prefix has to stay.
 */
const mockCameraPermission = jest.fn<Promise<Permission>, []>();
const mockLibraryPermission = jest.fn<Promise<Permission>, []>();
const mockLaunchCamera = jest.fn();
const mockLaunchLibrary = jest.fn();
const mockManipulate = jest.fn();
// Each function is wrapped in an arrow so that its mock is looked up when called. Handing the
// mocks over directly could read them before they are set.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: () => mockCameraPermission(),
  requestMediaLibraryPermissionsAsync: () => mockLibraryPermission(),
  launchCameraAsync: (options: unknown) => mockLaunchCamera(options),
  launchImageLibraryAsync: (options: unknown) => mockLaunchLibrary(options),
}));
const mockSavePermission = jest.fn<Promise<Permission>, [boolean?, string[]?]>();
const mockKeep = jest.fn<Promise<unknown>, [string]>();
jest.mock('expo-media-library', () => ({
  // Passes both arguments through, so a test can prove that only the right to add photos was asked
  // for.
  requestPermissionsAsync: (writeOnly?: boolean, kinds?: string[]) => mockSavePermission(writeOnly, kinds),
  Asset: { create: (uri: string) => mockKeep(uri) },
}));
// `SaveFormat` is a runtime value in the module under test, so the replacement has to supply it;
// `'jpeg'` is what the `saveAsync` check expects.
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: (source: unknown) => mockManipulate(source) },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
}));

// The real modules, whatever the shared setup swaps in for the app.
const native = jest.requireActual<typeof Native>('./imagePicker.native').imagePicker;
const web = jest.requireActual<typeof Web>('./imagePicker.web').imagePicker;

describe('fitting a picture within 1024 x 1024', () => {
  // The longer side becomes 1024 and the other follows: 3024 * 1024 / 4032 = 768. For 100,000 x 10
  // the short side would be 0.1, so it is held at 1. Null means no scaling, either because the
  // picture fits already or because its size is unknown (0 x 0).
  it.each<[number, number, { width: number; height: number } | null]>([
    [4032, 3024, { width: 1024, height: 768 }],
    [3024, 4032, { width: 768, height: 1024 }],
    [2048, 2048, { width: 1024, height: 1024 }],
    [1025, 10, { width: 1024, height: 10 }],
    [100_000, 10, { width: 1024, height: 1 }],
    [1024, 1024, null],
    [800, 600, null],
    [0, 0, null],
  ])('%i x %i -> %p', (width, height, expected) => {
    expect(fitWithin(width, height)).toEqual(expected);
  });
});

describe('the phone side', () => {
  // The mocks read `decoded` and `saved` when they are called, not when they are set up, so a test
  // may still change them after `beforeEach`.
  let decoded: { width: number; height: number };
  let saved: { uri: string; base64?: string };
  let images: FakeImageRef[];
  let resized: unknown[];

  // Registers the image in `images`, which is how the release check reaches the ones made inside
  // the picker as well as the last one.
  function image(width: number, height: number): FakeImageRef {
    const ref = { width, height, saveAsync: jest.fn(async () => saved), release: jest.fn() };
    images.push(ref);
    return ref;
  }

  beforeEach(() => {
    decoded = { width: 4032, height: 3024 };
    saved = { uri: 'file:///cache/scaled.jpg', base64: 'c2NhbGVk' };
    images = [];
    resized = [];
    mockCameraPermission.mockReset().mockResolvedValue({ granted: true });
    mockSavePermission.mockReset().mockResolvedValue({ granted: true });
    mockKeep.mockReset().mockResolvedValue({ id: 'asset-1' });
    testLog.clear();
    mockLibraryPermission.mockReset().mockResolvedValue({ granted: true, accessPrivileges: 'all' });
    // The picker reports 0 x 0 here on purpose: scaling can then only work from the size of the
    // decoded picture.
    const picked = { canceled: false, assets: [{ uri: 'file:///picked.jpg', width: 0, height: 0 }] };
    mockLaunchCamera.mockReset().mockResolvedValue(picked);
    mockLaunchLibrary.mockReset().mockResolvedValue(picked);
    // A new context for each `manipulate` call, with its own `target`. The first render has none
    // and gives the decoded 4032 x 3024; the second follows `resize` and gives 1024 x 768.
    mockManipulate.mockReset().mockImplementation(() => {
      type Size = { width: number; height: number };
      type FakeContext = {
        resize: jest.Mock<FakeContext, [Size]>;
        renderAsync: jest.Mock<Promise<FakeImageRef>, []>;
        release: jest.Mock;
      };
      let target: Size | null = null;
      const context: FakeContext = {
        resize: jest.fn((size: Size) => {
          resized.push(size);
          target = size;
          // Returns the context itself, because the picker chains `resize` onto `manipulate`.
          return context;
        }),
        renderAsync: jest.fn(async () =>
          target ? image(target.width, target.height) : image(decoded.width, decoded.height),
        ),
        release: jest.fn(),
      };
      return context;
    });
  });

  it.each(['camera', 'library'] as const)(
    'scales a large picture from the %s to 1024 x 768 JPEG Base64',
    async (source) => {
      await expect(native.pickImage(source)).resolves.toEqual({
        kind: 'picked',
        base64: 'c2NhbGVk',
        uri: 'file:///cache/scaled.jpg',
      });
      expect(mockManipulate).toHaveBeenCalledWith('file:///picked.jpg');
      expect(resized).toEqual([{ width: 1024, height: 768 }]);
      // Images are registered in the order they are rendered, so the last one is the scaled
      // picture, the one that has to be saved.
      const scaled = images[images.length - 1];
      expect(scaled?.saveAsync).toHaveBeenCalledWith({ base64: true, format: 'jpeg', compress: 1 });
      // Every native image and context made on the way is let go.
      expect(images.every((ref) => ref.release.mock.calls.length === 1)).toBe(true);
      const launched = source === 'camera' ? mockLaunchCamera : mockLaunchLibrary;
      expect(launched).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: ['images'], quality: 1 }));
    },
  );

  it('does not enlarge a small picture', async () => {
    decoded = { width: 800, height: 600 };
    // 800 x 600 gives no target size, so the decoded image is saved directly and `resize` is never
    // called.
    await expect(native.pickImage('library')).resolves.toMatchObject({ kind: 'picked' });
    expect(resized).toEqual([]);
  });

  // The first four cases end in `pickImage`, before there is a file; the last two get a file and
  // fail in `encode`. The arrangements run after `beforeEach` and replace its successful answers.
  it.each<[string, () => void, PickResult['kind']]>([
    ['the camera is refused', () => mockCameraPermission.mockResolvedValue({ granted: false }), 'denied'],
    ['the driver cancels', () => mockLaunchCamera.mockResolvedValue({ canceled: true, assets: null }), 'cancelled'],
    ['the permission request throws', () => mockCameraPermission.mockRejectedValue(new Error('no module')), 'failed'],
    ['the camera cannot open', () => mockLaunchCamera.mockRejectedValue(new Error('busy')), 'failed'],
    [
      'the picture cannot be decoded',
      () =>
        mockManipulate.mockImplementation(() => ({
          renderAsync: () => Promise.reject(new Error('corrupt')),
          release: jest.fn(),
        })),
      'failed',
    ],
    ['no Base64 comes back', () => (saved = { uri: 'file:///cache/scaled.jpg' }), 'failed'],
  ])('ends as a value when %s', async (_case, arrange, kind) => {
    arrange();
    const result = await native.pickImage('camera');
    expect(result.kind).toBe(kind);
    // Asks for at least two words, so that a failure carries a readable sentence and not an empty
    // text or a bare code.
    if (result.kind === 'failed') expect(result.reason).toMatch(/\w+ \w+/);
    // A refusal has to stop the pick before the camera is opened.
    if (kind === 'denied') expect(mockLaunchCamera).not.toHaveBeenCalled();
  });

  describe('keeping a photograph in the photo library', () => {
    /** Lets the save that runs beside the encoding finish. */
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    // Keeps only the picker's own lines, so that logging from elsewhere cannot upset the count.
    const keptLines = () => testLog.lines.filter((entry) => entry.line.startsWith('[imagePicker]'));

    it('keeps the photograph as taken, asking only to add photos, and never one picked from the library', async () => {
      await expect(native.pickImage('camera')).resolves.toMatchObject({ kind: 'picked', base64: 'c2NhbGVk' });
      // `pickImage` does not wait for the photo library, so its result may arrive first. The timer
      // fires after the pending promise steps of the mocks have run; without it the checks could
      // look too early.
      await settle();
      expect(mockSavePermission).toHaveBeenCalledWith(true, ['photo']);
      expect(mockKeep.mock.calls).toEqual([['file:///picked.jpg']]);

      // `mockClear` forgets the calls but keeps the answers, so the checks below count the library
      // pick alone.
      mockKeep.mockClear();
      mockSavePermission.mockClear();
      await native.pickImage('library');
      await settle();
      expect(mockSavePermission).not.toHaveBeenCalled();
      expect(mockKeep).not.toHaveBeenCalled();
    });

    // A refusal is the driver's choice and is logged as info; a request or a save that throws is
    // logged as a warning. In all three the result is the same picture.
    it.each<[string, () => void, 'info' | 'warn']>([
      ['adding is not allowed', () => mockSavePermission.mockResolvedValue({ granted: false }), 'info'],
      ['the permission request throws', () => mockSavePermission.mockRejectedValue(new Error('no module')), 'warn'],
      ['the library refuses the file', () => mockKeep.mockRejectedValue(new Error('disk full')), 'warn'],
    ])('still hands the picture over when %s, with one log line', async (_case, arrange, level) => {
      arrange();
      await expect(native.pickImage('camera')).resolves.toMatchObject({ kind: 'picked', base64: 'c2NhbGVk' });
      await settle();
      expect(keptLines()).toEqual([expect.objectContaining({ level })]);
      if (level === 'info') expect(mockKeep).not.toHaveBeenCalled();
    });
  });

  it('picks from the library with limited photo access', async () => {
    // `granted` is false here, so the pick goes on only because limited access is accepted as
    // well.
    mockLibraryPermission.mockResolvedValue({ granted: false, accessPrivileges: 'limited' });
    await expect(native.pickImage('library')).resolves.toMatchObject({ kind: 'picked' });
  });
});

// --- The browser: a hidden file input, FileReader, <img> and a canvas, as
// small stand-ins for the DOM the jest environment does not have.
type FakeFile = { type: string; picture?: { width: number; height: number }; unreadable?: true };

/**
 * A file input without a page: it records attributes, listeners and removal, and a test sets
 * `files` and fires the events itself.
 */
class FakeInput {
  type = '';
  accept = '';
  style: Record<string, string> = {};
  attributes: Record<string, string> = {};
  files: FakeFile[] = [];
  removed = false;
  private listeners: Record<string, (() => void)[]> = {};
  setAttribute(name: string, value: string) {
    this.attributes[name] = value;
  }
  addEventListener(name: string, listener: () => void) {
    (this.listeners[name] ??= []).push(listener);
  }
  dispatch(name: string) {
    // Listeners run at once, inside `dispatch`, and an event nobody listens for does nothing.
    for (const listener of this.listeners[name] ?? []) listener();
  }
  remove() {
    this.removed = true;
  }
  click() {
    // Records the click instead of opening a chooser. `browser` is declared further down, which
    // works because it is read only when a click happens.
    browser.clicked.push(this);
  }
}

/**
 * Canvas operations in the order they happen, since filling after drawing would cover the picture.
 */
const drawn: string[] = [];
/**
 * Null gives the normal JPEG answer; a test sets a function to make the encoding come out wrong or
 * throw.
 */
let canvasAnswer: ((width: number, height: number) => string) | null = null;
let canvasContext = true;

class FakeCanvas {
  width = 0;
  height = 0;
  getContext() {
    if (!canvasContext) return null;
    return {
      fillStyle: '',
      fillRect: (x: number, y: number, w: number, h: number) => drawn.push(`fill ${w}x${h}`),
      drawImage: (_image: unknown, x: number, y: number, w: number, h: number) => drawn.push(`draw ${w}x${h}`),
    };
  }
  /**
   * The canvas size is written into the answer, as in `JPEG1024x768`, so the result of a pick
   * shows at what size it was encoded.
   */
  toDataURL(type: string, quality: number) {
    drawn.push(`encode ${type} ${quality}`);
    return canvasAnswer
      ? canvasAnswer(this.width, this.height)
      : `data:image/jpeg;base64,JPEG${this.width}x${this.height}`;
  }
}

/** What a FileReader made of each file, by the address it handed out. */
const readFiles = new Map<string, FakeFile>();

/**
 * Reads on a timer, as the real one answers later, so handlers set after `readAsDataURL` is called
 * are still reached.
 */
class FakeFileReader {
  result: string | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  readAsDataURL(file: FakeFile) {
    setTimeout(() => {
      if (file.unreadable) return this.onerror?.();
      // The map's size makes the address differ from file to file (`FILE0`, then `FILE1`), and
      // `FakeImage` uses that address to find the file again.
      this.result = `data:${file.type};base64,FILE${readFiles.size}`;
      readFiles.set(this.result, file);
      this.onload?.();
    }, 0);
  }
}

class FakeImage {
  naturalWidth = 0;
  naturalHeight = 0;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  /**
   * Setting `src` starts the load, as in a browser. An address that is unknown, or whose file has
   * no `picture`, ends in `onerror`; otherwise the natural size is set before `onload`, where it
   * is read.
   */
  set src(address: string) {
    setTimeout(() => {
      const picture = readFiles.get(address)?.picture;
      if (!picture) return this.onerror?.();
      this.naturalWidth = picture.width;
      this.naturalHeight = picture.height;
      this.onload?.();
    }, 0);
  }
}

const browser = {
  clicked: [] as FakeInput[],
  body: { children: [] as unknown[], appendChild: (node: unknown) => browser.body.children.push(node) },
};

describe('the browser side', () => {
  const globals = globalThis as Record<string, unknown>;
  // What the test environment had under these names, kept so that `afterAll` can put it back.
  const saved = { document: globals.document, FileReader: globals.FileReader, Image: globals.Image };

  beforeAll(() => {
    globals.document = {
      body: browser.body,
      // Any tag other than `canvas` gives a file input, which is enough for the elements these
      // tests look at.
      createElement: (tag: string) => (tag === 'canvas' ? new FakeCanvas() : new FakeInput()),
    };
    globals.FileReader = FakeFileReader;
    globals.Image = FakeImage;
  });
  afterAll(() => Object.assign(globals, saved));
  beforeEach(() => {
    browser.clicked = [];
    browser.body.children = [];
    // Emptied in place, because `drawn` is a constant that the fake canvases write to.
    drawn.length = 0;
    readFiles.clear();
    canvasAnswer = null;
    canvasContext = true;
  });

  /** Opens a pick and has the driver choose `file` (or close the chooser). */
  async function pick(
    source: 'camera' | 'library',
    choose: (input: FakeInput) => void,
  ): Promise<{ result: PickResult; input: FakeInput }> {
    // Not awaited yet: browsers tend to open a file chooser only while answering the user's
    // action, so a wait before the click could keep it shut.
    const pending = web.pickImage(source);
    // The chooser opened inside the call itself, before anything was awaited.
    const input = browser.clicked[0];
    // Stops here with a clear message; otherwise the test would wait for a pick that nobody can
    // end.
    if (!input) throw new Error('The file chooser was not opened at once');
    choose(input);
    return { result: await pending, input };
  }

  const choosing = (file: FakeFile) => (input: FakeInput) => {
    // The file has to be in place before the event, because the listener runs inside `dispatch`.
    input.files = [file];
    input.dispatch('change');
  };

  it('scales a large photograph to 1024 x 768 bare JPEG Base64, on a white ground', async () => {
    const { result, input } = await pick(
      'library',
      choosing({ type: 'image/png', picture: { width: 4032, height: 3024 } }),
    );
    expect(result).toEqual({ kind: 'picked', base64: 'JPEG1024x768' });
    // JPEG has no transparency, so the ground is filled before the picture is drawn; a clear part
    // of a PNG would otherwise turn black.
    expect(drawn).toEqual(['fill 1024x768', 'draw 1024x768', 'encode image/jpeg 1']);
    expect(input).toMatchObject({ type: 'file', accept: 'image/*', style: { display: 'none' }, removed: true });
    // With `capture` set, a phone's browser may go straight to the camera, so a library pick must
    // leave it off.
    expect(input.attributes.capture).toBeUndefined();
  });

  it('asks for the camera and keeps a small picture at its size', async () => {
    const { result, input } = await pick(
      'camera',
      choosing({ type: 'image/jpeg', picture: { width: 640, height: 480 } }),
    );
    expect(result).toEqual({ kind: 'picked', base64: 'JPEG640x480' });
    // `environment` asks for the camera that faces away from the user.
    expect(input.attributes.capture).toBe('environment');
  });

  // An input can report a change with an empty file list, and that counts as a cancelled pick, not
  // as a failure.
  it.each<[string, (input: FakeInput) => void]>([
    ['the chooser is closed', (input) => input.dispatch('cancel')],
    ['it reports a change without a file', (input) => input.dispatch('change')],
  ])('is cancelled when %s, and leaves no input behind', async (_case, choose) => {
    const { result, input } = await pick('library', choose);
    expect(result).toEqual({ kind: 'cancelled' });
    expect(input.removed).toBe(true);
  });

  it.each<[string, FakeFile, () => void]>([
    ['a file that is not a picture', { type: 'application/pdf', picture: { width: 10, height: 10 } }, () => undefined],
    ['a file the browser cannot read', { type: 'image/jpeg', unreadable: true }, () => undefined],
    ['a picture the browser cannot decode', { type: 'image/heic' }, () => undefined],
    ['a file of unknown type that is no picture', { type: '' }, () => undefined],
    [
      'a canvas that cannot encode JPEG',
      { type: 'image/png', picture: { width: 10, height: 10 } },
      () => (canvasAnswer = () => 'data:image/png;base64,UE5H'),
    ],
    [
      'a canvas that gives nothing',
      { type: 'image/png', picture: { width: 10, height: 10 } },
      () => (canvasAnswer = () => 'data:,'),
    ],
    [
      'a canvas without a 2D context',
      { type: 'image/png', picture: { width: 10, height: 10 } },
      () => (canvasContext = false),
    ],
    [
      'a canvas that throws',
      { type: 'image/png', picture: { width: 10, height: 10 } },
      () =>
        (canvasAnswer = () => {
          throw new Error('tainted');
        }),
    ],
  ])('fails with a reason for %s', async (_case, file, arrange) => {
    // Arranged before the pick, because the canvas settings are read while the file is being
    // encoded. A canvas that cannot write the requested type answers with PNG and one without
    // pixels with `data:,`; neither may pass as a JPEG.
    arrange();
    const { result } = await pick('library', choosing(file));
    expect(result).toEqual({ kind: 'failed', reason: expect.stringMatching(/\w+ \w+/) });
  });

  it('fails, without throwing, where there is no page to open a chooser on', async () => {
    const page = globals.document;
    // Takes the page away for this one pick; the `finally` below brings it back even if the
    // expectation fails.
    globals.document = undefined;
    try {
      await expect(web.pickImage('camera')).resolves.toMatchObject({ kind: 'failed' });
    } finally {
      globals.document = page;
    }
  });
});
