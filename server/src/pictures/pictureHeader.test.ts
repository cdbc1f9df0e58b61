/*
 * Checks the header reader against pictures put together byte by byte and against ones the image
 * library writes. Small builders make JPEG segments, frames, scans and PNG headers with any stated
 * size, so a case can claim 60,000 by 60,000 without holding the pixels. Three tables then cover
 * the three results a read can give: a size, 'unreadable' or 'other format'. The last two tests
 * compare sizes with the image library's metadata, then try cut and random bytes to show that
 * reading neither throws nor gives a size of zero.
 */
import fc from 'fast-check';
import sharp from 'sharp';
import { jpegBase64, pngBase64, statingJpeg } from '../testkit/testkit';
import { pngChunk } from './portrait';
import { readHeader } from './pictureHeader';

const JPEG = Buffer.from(jpegBase64, 'base64'); // 2 by 2, baseline
const PNG = Buffer.from(pngBase64, 'base64'); // 1 by 1, RGB

/**
 * Two bytes, high byte first, as JPEG stores numbers: 60,000 becomes 234 and 96, since 234 * 256 +
 * 96 = 60,000. Values above 65,535 do not fit and would wrap.
 */
const u16 = (n: number) => Buffer.from([n >> 8, n & 0xff]);
/** A JPEG segment: its marker, its length and its payload. */
const segment = (marker: number, payload: Buffer) =>
  Buffer.concat([Buffer.from([0xff, marker]), u16(payload.length + 2), payload]);
/** A frame header stating `width` by `height` with `components` colour components. */
const frame = (width: number, height: number, components = 3, marker = 0xc0) =>
  segment(
    marker,
    Buffer.concat([
      Buffer.from([8]),
      u16(height),
      u16(width),
      Buffer.from([components]),
      Buffer.alloc(3 * components, 0x11),
    ]),
  );
const SOI = Buffer.from([0xff, 0xd8]);
/**
 * The start-of-scan segment is where the reader stops and returns the frame it has found. The 16
 * data bytes hold no 0xFF, so none of them can look like a marker.
 */
const scan = Buffer.concat([segment(0xda, Buffer.from([1, 1, 0, 0, 0x3f, 0])), Buffer.alloc(16, 0x55)]);
/**
 * Latin-1 gives one byte a character, so the segment's length follows the text's length.
 */
const comment = (text: string) => segment(0xfe, Buffer.from(text, 'latin1'));
const jpeg = (...parts: Buffer[]) => Buffer.concat([SOI, ...parts]);

/** Where the first frame header of a real JPEG starts. */
const sofAt = (bytes: Buffer) => bytes.findIndex((b, i) => b === 0xff && bytes[i + 1] === 0xc0);
/** A PNG with an IHDR of the given fields, its checksum right, and nothing after but IEND. */
function png(width: number, height: number, depth = 8, colour = 2, tail: number[] = [0, 0, 0]): Buffer {
  // IHDR data is 13 bytes. In the finished file it starts at offset 16, after the 8-byte
  // signature, the 4-byte length and the 4-byte type, so the width lands at 16 and the height at
  // 20, where the reader looks.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Depth and colour type come first, then `tail` gives compression, filter and interlace; the
  // five land at file offsets 24 to 28.
  Buffer.from([depth, colour, ...tail]).copy(header, 8);
  return Buffer.concat([PNG.subarray(0, 8), pngChunk('IHDR', header), pngChunk('IEND', Buffer.alloc(0))]);
}

describe('the size a JPEG or PNG states, read from its header', () => {
  // In the Exif case the nested JPEG takes 47 bytes, so its segment states a length of 55 and the
  // reader steps over the thumbnail whole, never meeting the 160 by 120 frame. A restart marker
  // has no length, so only its two bytes are passed.
  it.each<[string, Buffer, ReturnType<typeof readHeader>]>([
    ['a whole baseline JPEG', JPEG, { width: 2, height: 2 }],
    [
      'a JPEG stating 60,000 by 60,000 in a few hundred bytes',
      Buffer.from(statingJpeg(60_000, 60_000), 'base64'),
      { width: 60_000, height: 60_000 },
    ],
    [
      'a frame after comments and fill bytes',
      jpeg(comment('x'), Buffer.from([0xff, 0xff]), frame(640, 480), scan),
      { width: 640, height: 480 },
    ],
    ['a progressive frame', jpeg(frame(4000, 3000, 3, 0xc2), scan), { width: 4000, height: 3000 }],
    ['a greyscale frame', jpeg(frame(7, 5, 1), scan), { width: 7, height: 5 }],
    [
      'an Exif segment holding a thumbnail JPEG of its own size',
      jpeg(
        segment(0xe1, Buffer.concat([Buffer.from('Exif\0\0'), jpeg(frame(160, 120), scan)])),
        frame(1024, 768),
        scan,
      ),
      { width: 1024, height: 768 },
    ],
    ['a restart marker among the headers', jpeg(Buffer.from([0xff, 0xd0]), frame(9, 9), scan), { width: 9, height: 9 }],
    ['a whole PNG', PNG, { width: 1, height: 1 }],
    ['a PNG stating 60,000 by 60,000 in 60 bytes', png(60_000, 60_000), { width: 60_000, height: 60_000 }],
    ['the largest PNG size there is', png(2 ** 31 - 1, 2 ** 31 - 1), { width: 2 ** 31 - 1, height: 2 ** 31 - 1 }],
    ['an interlaced 16-bit greyscale PNG', png(3, 4, 16, 0, [0, 0, 1]), { width: 3, height: 4 }],
    [
      'a PNG whose header checksum is wrong, as decoders still read it',
      (() => {
        const bytes = png(5, 6);
        // Offset 29 is the first checksum byte: 8 of signature, 8 of length and type, 13 of data.
        // XOR with 0xFF changes it whatever it was.
        bytes.writeUInt8(bytes[29]! ^ 0xff, 29);
        return bytes;
      })(),
      { width: 5, height: 6 },
    ],
  ])('reads %s', (_name, bytes, size) => {
    expect(readHeader(bytes)).toEqual(size);
  });

  // The cuts count from the frame's 0xFF: 6 bytes end inside the height, while 19 are a whole
  // three-component frame (2 of marker, 17 of segment), leaving a known size but no scan. The
  // frame too short for its components states length 11 where three need 8 + 3 * 3 = 17.
  it.each<[string, Buffer]>([
    ['a JPEG signature alone', Buffer.from([0xff, 0xd8, 0xff])],
    ['a JPEG cut inside its frame header', JPEG.subarray(0, sofAt(JPEG) + 6)],
    ['a JPEG cut after its frame header, before its first scan', JPEG.subarray(0, sofAt(JPEG) + 19)],
    ['a JPEG with no frame header before its scan', jpeg(comment('x'), scan)],
    ['a JPEG that ends before its scan', jpeg(frame(8, 8), Buffer.from([0xff, 0xd9]))],
    ['two frame headers stating two sizes', jpeg(frame(8, 8), frame(60_000, 60_000), scan)],
    ['a frame of no width', jpeg(frame(0, 8), scan)],
    ['a frame of no height (a size given later in the data)', jpeg(frame(8, 0), scan)],
    ['a frame of no colour components', jpeg(frame(8, 8, 0), scan)],
    [
      'a frame shorter than its components need',
      jpeg(segment(0xc0, Buffer.from([8, 0, 8, 0, 8, 3, 1, 0x11, 0])), scan),
    ],
    ['a hierarchical frame, which nothing decodes', jpeg(frame(8, 8, 3, 0xc5), scan)],
    ['a segment that runs past the end', jpeg(Buffer.from([0xff, 0xfe, 0x40, 0x00, 1, 2, 3]))],
    ['a segment of length zero, which would never move on', jpeg(Buffer.from([0xff, 0xe0, 0, 0]), frame(8, 8), scan)],
    ['a segment of length one', jpeg(Buffer.from([0xff, 0xe0, 0, 1]), frame(8, 8), scan)],
    ['bytes between segments that are no marker', jpeg(comment('x'), Buffer.from([0x00]), frame(8, 8), scan)],
    ['a second start of image', jpeg(SOI, frame(8, 8), scan)],
    ['a PNG signature alone', PNG.subarray(0, 8)],
    ['a PNG cut inside its header', PNG.subarray(0, 30)],
    [
      'a PNG whose first chunk is not its header',
      Buffer.concat([PNG.subarray(0, 8), pngChunk('tEXt', Buffer.from('a\0b')), PNG.subarray(8)]),
    ],
    [
      'a PNG header of the wrong length',
      Buffer.concat([PNG.subarray(0, 8), pngChunk('IHDR', Buffer.alloc(14, 1)), pngChunk('IEND', Buffer.alloc(0))]),
    ],
    ['a PNG of no width', png(0, 8)],
    ['a PNG of no height', png(8, 0)],
    ['a PNG wider than PNG allows', png(2 ** 31, 1)],
    ['a PNG of a depth its colour type lacks', png(8, 8, 4, 2)],
    ['a PNG of a colour type there is not', png(8, 8, 8, 5)],
    ['a PNG with an unknown compression', png(8, 8, 8, 2, [1, 0, 0])],
    ['a PNG with an unknown interlace', png(8, 8, 8, 2, [0, 0, 2])],
  ])('refuses %s as unreadable', (_name, bytes) => {
    expect(readHeader(bytes)).toBe('unreadable');
  });

  // These must not come back as 'unreadable', because checkPictureSizes refuses that at once,
  // while 'other format' gets a second reading by sharp.
  it.each<[string, Buffer]>([
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1')],
    ['bytes that are no picture', Buffer.from('not a picture at all')],
    ['nothing', Buffer.alloc(0)],
  ])('leaves %s to the image library', (_name, bytes) => {
    expect(readHeader(bytes)).toBe('other format');
  });

  it('states the size the image library reads from pictures it writes', async () => {
    // Raw input has no header, so sharp must be told the shape, and the buffer must hold exactly
    // width * height * channels bytes.
    const pixels = (width: number, height: number, channels: 1 | 3 | 4) =>
      sharp(Buffer.alloc(width * height * channels, 0x80), { raw: { width, height, channels } });
    // Sizes such as 33 by 17 are no multiple of a JPEG block, so a size rounded up to whole blocks
    // would show. Orientation 6 asks for a quarter turn on display, yet both readings keep the
    // stored 20 by 30.
    const pictures = await Promise.all([
      pixels(33, 17, 3).jpeg({ quality: 90 }).toBuffer(),
      pixels(33, 17, 3).jpeg({ progressive: true }).toBuffer(),
      pixels(640, 480, 1).jpeg({ chromaSubsampling: '4:4:4' }).toBuffer(),
      pixels(20, 30, 3).withMetadata({ orientation: 6 }).jpeg().toBuffer(),
      pixels(33, 17, 4).png().toBuffer(),
      pixels(2, 900, 1).png({ palette: true }).toBuffer(),
      pixels(12, 12, 3).png({ progressive: true }).toBuffer(),
    ]);
    for (const bytes of pictures) {
      const { width, height } = await sharp(bytes).metadata();
      expect(readHeader(bytes)).toEqual({ width, height });
    }
  });

  it('never throws, and states no size for any cut of a real header short of its scan', () => {
    const real = Buffer.concat([SOI, comment('a comment'), frame(1024, 768), scan]);
    const scanAt = real.indexOf(Buffer.from([0xff, 0xda]));
    // The longest cut ends after the scan marker and one of its two length bytes, so the frame has
    // been read but the scan segment is still incomplete. The shortest cuts lack even a signature,
    // so the check is for no width and not for one particular string.
    for (let cut = 0; cut <= scanAt + 3; cut++) expect(readHeader(real.subarray(0, cut))).not.toHaveProperty('width');
    // Random bytes alone would seldom begin like a JPEG or PNG, so each input gets a real opening.
    // A tail of up to 200 bytes leaves room for the 33 that the PNG reader needs. An exception
    // inside the property fails it too.
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), fc.constantFrom(SOI, PNG.subarray(0, 8)), (tail, head) => {
        const read = readHeader(Buffer.concat([head, tail]));
        return typeof read === 'string' || (read.width > 0 && read.height > 0);
      }),
      { numRuns: 2000 },
    );
  });
});
