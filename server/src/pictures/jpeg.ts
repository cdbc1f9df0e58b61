/**
 * Just enough JPEG for small pictures of drivers: reading a baseline JPEG at one
 * eighth of its size, and writing a small baseline JPEG. The app sends every
 * photograph as a baseline JPEG (phone encoders and the browser's canvas write no
 * other kind), and a list thumbnail needs no more detail than an eighth: a 1024
 * pixel photograph gives 128 pixels.
 *
 * Reading at an eighth needs only the first (DC) coefficient of each 8 by 8 block,
 * which is the block's mean, so no inverse transform is done; the other
 * coefficients are decoded only to be skipped.
 */

export type RgbImage = { width: number; height: number; rgb: Uint8Array };

/** The order in which a block's 64 coefficients are stored: natural indices along the diagonals. */
const ZIGZAG: readonly number[] = (() => {
  const order: number[] = [];
  for (let s = 0; s < 15; s++) {
    const low = Math.max(0, s - 7);
    const high = Math.min(s, 7);
    for (let i = 0; i <= high - low; i++) {
      const y = s % 2 === 0 ? high - i : low + i;
      order.push(y * 8 + (s - y));
    }
  }
  return order;
})();

type HuffmanTable = {
  maxcode: Int32Array;
  valptr: Int32Array;
  mincode: Int32Array;
  values: Uint8Array;
  /** For each 8-bit prefix: (code length << 8) | symbol when a code of at most 8 bits begins it, else 0. */
  fast: Int32Array;
};

function huffmanTable(counts: Uint8Array, values: Uint8Array): HuffmanTable {
  const maxcode = new Int32Array(18).fill(-1);
  const valptr = new Int32Array(17);
  const mincode = new Int32Array(17);
  let code = 0;
  let k = 0;
  for (let length = 1; length <= 16; length++) {
    const n = counts[length - 1]!;
    valptr[length] = k;
    mincode[length] = code;
    code += n;
    k += n;
    if (n > 0) maxcode[length] = code - 1;
    code <<= 1;
  }
  const fast = new Int32Array(256);
  for (let length = 1, k = 0; length <= 8; length++) {
    for (let i = 0; i < counts[length - 1]!; i++, k++) {
      const first = (mincode[length]! + i) << (8 - length);
      for (let j = 0; j < 1 << (8 - length); j++) fast[first + j] = (length << 8) | values[k]!;
    }
  }
  return { maxcode, valptr, mincode, values, fast };
}

type Component = {
  id: number;
  h: number;
  v: number;
  quant: number;
  /** Blocks per line and per column, padded to whole MCUs. */
  stride: number;
  rows: number;
  /** Blocks that hold picture, for a scan of this component alone. */
  usedCols: number;
  usedRows: number;
  dc: Float32Array;
  pred: number;
  dcTable?: HuffmanTable;
  acTable?: HuffmanTable;
};

class Corrupt extends Error {}

/** The largest picture read, in pixels: 8192 by 8192, far beyond any phone photograph within the upload cap. */
export const MAX_PIXELS = 8192 * 8192;

/**
 * A baseline JPEG at one eighth of its size in each direction (each pixel the mean
 * of an 8 by 8 block), as RGB; null for a kind this reader does not handle
 * (progressive, arithmetic-coded, 12-bit, CMYK) or a file that is damaged.
 */
export function decodeJpegEighth(bytes: Uint8Array): RgbImage | null {
  try {
    return decode(bytes);
  } catch (error) {
    if (error instanceof Corrupt || error instanceof RangeError) return null;
    throw error;
  }
}

function decode(data: Uint8Array): RgbImage | null {
  if (data[0] !== 0xff || data[1] !== 0xd8) return null;
  const u16 = (at: number) => {
    if (at + 1 >= data.length) throw new Corrupt();
    return (data[at]! << 8) | data[at + 1]!;
  };
  const quant = new Map<number, number>();
  const dcTables = new Map<number, HuffmanTable>();
  const acTables = new Map<number, HuffmanTable>();
  let components: Component[] = [];
  let width = 0;
  let height = 0;
  let hmax = 1;
  let vmax = 1;
  let mcuCols = 0;
  let mcuRows = 0;
  let restartInterval = 0;
  let pos = 2;
  let scanned = false;

  while (pos < data.length) {
    if (data[pos] !== 0xff) {
      pos += 1;
      continue;
    }
    const marker = data[pos + 1]!;
    if (marker === 0xff || marker === 0x00 || (marker >= 0xd0 && marker <= 0xd7)) {
      pos += marker === 0xff ? 1 : 2;
      continue;
    }
    if (marker === 0xd9) break;
    const length = u16(pos + 2);
    const start = pos + 4;
    const end = pos + 2 + length;
    if (end > data.length) throw new Corrupt();
    if (marker === 0xc0 || marker === 0xc1) {
      if (data[start] !== 8) return null;
      height = u16(start + 1);
      width = u16(start + 3);
      const count = data[start + 5]!;
      if (width === 0 || height === 0 || (count !== 1 && count !== 3)) return null;
      // The header alone sets what the decoder allocates: a few hundred bytes
      // that claim 65535 by 65535 would take a gigabyte and seconds of work.
      if (width * height > MAX_PIXELS) return null;
      components = [];
      for (let i = 0; i < count; i++) {
        const at = start + 6 + i * 3;
        const sampling = data[at + 1]!;
        components.push({
          id: data[at]!,
          h: Math.max(1, sampling >> 4),
          v: Math.max(1, sampling & 15),
          quant: data[at + 2]!,
          stride: 0,
          rows: 0,
          usedCols: 0,
          usedRows: 0,
          dc: new Float32Array(0),
          pred: 0,
        });
      }
      hmax = Math.max(...components.map((c) => c.h));
      vmax = Math.max(...components.map((c) => c.v));
      mcuCols = Math.ceil(width / (8 * hmax));
      mcuRows = Math.ceil(height / (8 * vmax));
      for (const c of components) {
        c.stride = mcuCols * c.h;
        c.rows = mcuRows * c.v;
        c.usedCols = Math.ceil(Math.ceil((width * c.h) / hmax) / 8);
        c.usedRows = Math.ceil(Math.ceil((height * c.v) / vmax) / 8);
        c.dc = new Float32Array(c.stride * c.rows);
      }
    } else if (marker >= 0xc2 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      // Progressive, lossless, hierarchical or arithmetic-coded.
      return null;
    } else if (marker === 0xc4) {
      let at = start;
      while (at < end) {
        const kind = data[at]!;
        const counts = data.subarray(at + 1, at + 17);
        const total = counts.reduce((sum, n) => sum + n, 0);
        const table = huffmanTable(counts, data.subarray(at + 17, at + 17 + total));
        (kind >> 4 === 0 ? dcTables : acTables).set(kind & 15, table);
        at += 17 + total;
      }
    } else if (marker === 0xdb) {
      let at = start;
      while (at < end) {
        const precision = data[at]! >> 4;
        quant.set(data[at]! & 15, precision === 0 ? data[at + 1]! : u16(at + 1));
        at += 1 + 64 * (precision === 0 ? 1 : 2);
      }
    } else if (marker === 0xdd) {
      restartInterval = u16(start);
    } else if (marker === 0xda) {
      if (components.length === 0) throw new Corrupt();
      const count = data[start]!;
      const inScan: Component[] = [];
      for (let i = 0; i < count; i++) {
        const c = components.find((k) => k.id === data[start + 1 + i * 2]);
        if (!c) throw new Corrupt();
        const tables = data[start + 2 + i * 2]!;
        c.dcTable = dcTables.get(tables >> 4);
        c.acTable = acTables.get(tables & 15);
        if (!c.dcTable || !c.acTable) throw new Corrupt();
        inScan.push(c);
      }
      pos = readScan(data, end, inScan, { mcuCols, mcuRows, restartInterval });
      scanned = true;
      continue;
    }
    pos = end;
  }
  if (!scanned) return null;
  return toRgb(components, width, height, hmax, vmax, quant);
}

type ScanLayout = { mcuCols: number; mcuRows: number; restartInterval: number };

/** Decodes one scan's entropy-coded data, keeping each block's DC value; returns where the data ends. */
function readScan(data: Uint8Array, from: number, scan: Component[], layout: ScanLayout): number {
  let pos = from;
  // Up to 32 bits read ahead; the newest `bits` of them not yet used.
  let buffer = 0;
  let bits = 0;
  // Zero bytes read past the end of the data since the last restart. Read-ahead
  // takes at most four; a fifth means blocks are being decoded from bits the
  // file does not hold, as in a tiny file that claims a huge picture.
  let padding = 0;
  const fill = () => {
    while (bits <= 24) {
      let byte = 0;
      // A marker ends the data: past it the decoder reads zeros.
      if (pos < data.length && !(data[pos] === 0xff && data[pos + 1] !== 0x00)) {
        byte = data[pos]!;
        pos += byte === 0xff ? 2 : 1;
      } else if (++padding > 4) {
        throw new Corrupt();
      }
      buffer = (buffer << 8) | byte;
      bits += 8;
    }
  };
  const peek = (n: number) => (buffer >>> (bits - n)) & ((1 << n) - 1);
  const receive = (n: number) => {
    if (n === 0) return 0;
    fill();
    const value = peek(n);
    bits -= n;
    return value;
  };
  const symbol = (table: HuffmanTable) => {
    fill();
    const fast = table.fast[peek(8)]!;
    if (fast !== 0) {
      bits -= fast >> 8;
      return fast & 255;
    }
    for (let length = 9; length <= 16; length++) {
      const code = peek(length);
      if (code <= table.maxcode[length]!) {
        bits -= length;
        return table.values[table.valptr[length]! + code - table.mincode[length]!]!;
      }
    }
    throw new Corrupt();
  };
  const block = (c: Component, row: number, col: number) => {
    const size = symbol(c.dcTable!);
    if (size > 0) {
      const raw = receive(size);
      c.pred += raw < 1 << (size - 1) ? raw - (1 << size) + 1 : raw;
    }
    if (row < c.rows && col < c.stride) c.dc[row * c.stride + col] = c.pred;
    for (let k = 1; k < 64;) {
      const rs = symbol(c.acTable!);
      const size2 = rs & 15;
      if (size2 === 0) {
        if (rs >> 4 !== 15) break;
        k += 16;
        continue;
      }
      k += rs >> 4;
      receive(size2);
      k += 1;
    }
  };
  const restart = () => {
    // Read-ahead bytes belong to the data before the marker; the marker is found from where reading stopped.
    bits = 0;
    buffer = 0;
    padding = 0;
    while (pos + 1 < data.length && !(data[pos] === 0xff && data[pos + 1]! >= 0xd0 && data[pos + 1]! <= 0xd7)) pos += 1;
    pos += 2;
    for (const c of scan) c.pred = 0;
  };

  for (const c of scan) c.pred = 0;
  const single = scan.length === 1 ? scan[0]! : null;
  const units = single ? single.usedCols * single.usedRows : layout.mcuCols * layout.mcuRows;
  for (let unit = 0; unit < units; unit++) {
    if (layout.restartInterval > 0 && unit > 0 && unit % layout.restartInterval === 0) restart();
    if (single) {
      block(single, Math.floor(unit / single.usedCols), unit % single.usedCols);
      continue;
    }
    const mcuRow = Math.floor(unit / layout.mcuCols);
    const mcuCol = unit % layout.mcuCols;
    for (const c of scan) {
      for (let v = 0; v < c.v; v++) for (let h = 0; h < c.h; h++) block(c, mcuRow * c.v + v, mcuCol * c.h + h);
    }
  }
  // The data ends at the next marker that is not a restart.
  while (
    pos + 1 < data.length &&
    !(data[pos] === 0xff && data[pos + 1] !== 0x00 && !(data[pos + 1]! >= 0xd0 && data[pos + 1]! <= 0xd7))
  ) {
    pos += 1;
  }
  return pos;
}

const clamp = (value: number) => (value < 0 ? 0 : value > 255 ? 255 : Math.round(value));

function toRgb(
  components: Component[],
  width: number,
  height: number,
  hmax: number,
  vmax: number,
  quant: Map<number, number>,
): RgbImage {
  const outW = Math.ceil(width / 8);
  const outH = Math.ceil(height / 8);
  const rgb = new Uint8Array(outW * outH * 3);
  const planes = components.map((c) => {
    const q = quant.get(c.quant) ?? 1;
    return (x: number, y: number) => {
      const col = Math.min(c.stride - 1, Math.floor((x * c.h) / hmax));
      const row = Math.min(c.rows - 1, Math.floor((y * c.v) / vmax));
      // A block's DC coefficient is eight times its mean, around a level shift of 128.
      return (c.dc[row * c.stride + col]! * q) / 8 + 128;
    };
  });
  for (let y = 0; y < outH; y++) {
    for (let x = 0; x < outW; x++) {
      const at = (y * outW + x) * 3;
      const luma = planes[0]!(x, y);
      if (planes.length === 1) {
        rgb[at] = rgb[at + 1] = rgb[at + 2] = clamp(luma);
        continue;
      }
      const cb = planes[1]!(x, y) - 128;
      const cr = planes[2]!(x, y) - 128;
      rgb[at] = clamp(luma + 1.402 * cr);
      rgb[at + 1] = clamp(luma - 0.344136 * cb - 0.714136 * cr);
      rgb[at + 2] = clamp(luma + 1.772 * cb);
    }
  }
  return { width: outW, height: outH, rgb };
}

/** The picture scaled down to fit within `size` by `size`, each pixel the mean of the area it covers; never enlarged. */
export function shrinkToFit(image: RgbImage, size: number): RgbImage {
  const scale = Math.min(1, size / Math.max(image.width, image.height));
  const width = Math.max(1, Math.round(image.width * scale));
  const height = Math.max(1, Math.round(image.height * scale));
  if (width === image.width && height === image.height) return image;
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    const y0 = Math.floor((y * image.height) / height);
    const y1 = Math.max(y0 + 1, Math.floor(((y + 1) * image.height) / height));
    for (let x = 0; x < width; x++) {
      const x0 = Math.floor((x * image.width) / width);
      const x1 = Math.max(x0 + 1, Math.floor(((x + 1) * image.width) / width));
      const sum = [0, 0, 0];
      for (let sy = y0; sy < y1; sy++) {
        for (let sx = x0; sx < x1; sx++) {
          for (let ch = 0; ch < 3; ch++) sum[ch]! += image.rgb[(sy * image.width + sx) * 3 + ch]!;
        }
      }
      const n = (y1 - y0) * (x1 - x0);
      for (let ch = 0; ch < 3; ch++) rgb[(y * width + x) * 3 + ch] = Math.round(sum[ch]! / n);
    }
  }
  return { width, height, rgb };
}

// The example tables of the JPEG standard, in natural order.
const LUMA_QUANT = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51,
  87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101,
  72, 92, 95, 98, 112, 100, 103, 99,
];
const CHROMA_QUANT = [
  17,
  18,
  24,
  47,
  99,
  99,
  99,
  99,
  18,
  21,
  26,
  66,
  99,
  99,
  99,
  99,
  24,
  26,
  56,
  99,
  99,
  99,
  99,
  99,
  47,
  66,
  99,
  99,
  99,
  99,
  99,
  99,
  ...Array<number>(32).fill(99),
];

function scaledQuant(base: number[], quality: number): number[] {
  const scale = quality < 50 ? 5000 / quality : 200 - quality * 2;
  return base.map((q) => Math.min(255, Math.max(1, Math.floor((q * scale + 50) / 100))));
}

/** Code lengths (at most 16 bits) for the symbols' frequencies, as the JPEG standard builds an optimal table. */
function optimalTable(frequencies: number[]): { counts: number[]; values: number[] } {
  const freq = [...frequencies, 1]; // a reserved symbol, so that no code is all ones
  const size = new Array<number>(257).fill(0);
  const others = new Array<number>(257).fill(-1);
  for (;;) {
    let c1 = -1;
    let c2 = -1;
    for (let i = 0; i < 257; i++) if (freq[i]! > 0 && (c1 < 0 || freq[i]! <= freq[c1]!)) c1 = i;
    for (let i = 0; i < 257; i++) if (freq[i]! > 0 && i !== c1 && (c2 < 0 || freq[i]! <= freq[c2]!)) c2 = i;
    if (c2 < 0) break;
    freq[c1]! += freq[c2]!;
    freq[c2] = 0;
    size[c1]! += 1;
    while (others[c1]! >= 0) {
      c1 = others[c1]!;
      size[c1]! += 1;
    }
    others[c1] = c2;
    size[c2]! += 1;
    while (others[c2]! >= 0) {
      c2 = others[c2]!;
      size[c2]! += 1;
    }
  }
  const bits = new Array<number>(33).fill(0);
  for (let i = 0; i < 257; i++) if (size[i]! > 0) bits[size[i]!]! += 1;
  for (let i = 32; i > 16; i--) {
    while (bits[i]! > 0) {
      let j = i - 2;
      while (bits[j] === 0) j -= 1;
      bits[i]! -= 2;
      bits[i - 1]! += 1;
      bits[j + 1]! += 2;
      bits[j]! -= 1;
    }
  }
  let longest = 16;
  while (bits[longest] === 0) longest -= 1;
  bits[longest]! -= 1; // the reserved symbol's code
  const values: number[] = [];
  for (let length = 1; length <= 32; length++) for (let s = 0; s < 256; s++) if (size[s] === length) values.push(s);
  return { counts: bits.slice(1, 17), values };
}

const COS = Array.from({ length: 8 }, (_, u) =>
  Array.from({ length: 8 }, (_, x) => ((u === 0 ? Math.SQRT1_2 : 1) / 2) * Math.cos(((2 * x + 1) * u * Math.PI) / 16)),
);

function forwardDct(block: Float32Array): Float32Array {
  const rows = new Float32Array(64);
  for (let y = 0; y < 8; y++) {
    for (let u = 0; u < 8; u++) {
      let sum = 0;
      for (let x = 0; x < 8; x++) sum += COS[u]![x]! * block[y * 8 + x]!;
      rows[y * 8 + u] = sum;
    }
  }
  const out = new Float32Array(64);
  for (let u = 0; u < 8; u++) {
    for (let v = 0; v < 8; v++) {
      let sum = 0;
      for (let y = 0; y < 8; y++) sum += COS[v]![y]! * rows[y * 8 + u]!;
      out[v * 8 + u] = sum;
    }
  }
  return out;
}

const bitLength = (value: number) => (value === 0 ? 0 : 32 - Math.clz32(Math.abs(value)));

/** A baseline JPEG (JFIF, no subsampling) of an RGB picture at a quality from 1 to 100. */
export function encodeJpeg(image: RgbImage, quality: number): Buffer {
  const { width, height, rgb } = image;
  const quants = [scaledQuant(LUMA_QUANT, quality), scaledQuant(CHROMA_QUANT, quality)];
  const blockCols = Math.ceil(width / 8);
  const blockRows = Math.ceil(height / 8);
  // The picture as three planes (Y, Cb, Cr) around zero, made once.
  const planes = [new Float32Array(width * height), new Float32Array(width * height), new Float32Array(width * height)];
  for (let i = 0; i < width * height; i++) {
    const r = rgb[i * 3]!;
    const g = rgb[i * 3 + 1]!;
    const b = rgb[i * 3 + 2]!;
    planes[0]![i] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
    planes[1]![i] = -0.168736 * r - 0.331264 * g + 0.5 * b;
    planes[2]![i] = 0.5 * r - 0.418688 * g - 0.081312 * b;
  }

  // Symbols in order, four numbers each: table (0 and 1 luma DC and AC, 2 and 3
  // chroma), symbol, extra bits and their count.
  const coded: number[] = [];
  const previous = [0, 0, 0];
  const sample = new Float32Array(64);
  for (let by = 0; by < blockRows; by++) {
    for (let bx = 0; bx < blockCols; bx++) {
      for (let comp = 0; comp < 3; comp++) {
        const plane = planes[comp]!;
        for (let y = 0; y < 8; y++) {
          // Edge pixels repeat into the padding of a partial block.
          const row = Math.min(height - 1, by * 8 + y) * width;
          for (let x = 0; x < 8; x++) sample[y * 8 + x] = plane[row + Math.min(width - 1, bx * 8 + x)]!;
        }
        const coefficients = forwardDct(sample);
        const quant = quants[comp === 0 ? 0 : 1]!;
        const table = comp === 0 ? 0 : 2;
        const dc = Math.round(coefficients[0]! / quant[0]!);
        const diff = dc - previous[comp]!;
        previous[comp] = dc;
        const dcSize = bitLength(diff);
        coded.push(table, dcSize, diff < 0 ? diff + (1 << dcSize) - 1 : diff, dcSize);
        let run = 0;
        for (let k = 1; k < 64; k++) {
          const value = Math.round(coefficients[ZIGZAG[k]!]! / quant[ZIGZAG[k]!]!);
          if (value === 0) {
            run += 1;
            continue;
          }
          for (; run > 15; run -= 16) coded.push(table + 1, 0xf0, 0, 0);
          const size = bitLength(value);
          coded.push(table + 1, (run << 4) | size, value < 0 ? value + (1 << size) - 1 : value, size);
          run = 0;
        }
        if (run > 0) coded.push(table + 1, 0, 0, 0);
      }
    }
  }

  const tables = [0, 1, 2, 3].map((t) => {
    const frequencies = new Array<number>(256).fill(0);
    for (let i = 0; i < coded.length; i += 4) if (coded[i] === t) frequencies[coded[i + 1]!]! += 1;
    const { counts, values } = optimalTable(frequencies);
    const codes = new Int32Array(256);
    const lengths = new Int32Array(256);
    let code = 0;
    let next = 0;
    for (let length = 1; length <= 16; length++) {
      for (let i = 0; i < counts[length - 1]!; i++) {
        codes[values[next]!] = code++;
        lengths[values[next++]!] = length;
      }
      code <<= 1;
    }
    return { counts, values, codes, lengths };
  });

  const out: number[] = [];
  let acc = 0;
  let accBits = 0;
  const write = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i--) {
      acc = (acc << 1) | ((value >> i) & 1);
      accBits += 1;
      if (accBits === 8) {
        out.push(acc);
        if (acc === 0xff) out.push(0);
        acc = 0;
        accBits = 0;
      }
    }
  };
  for (let i = 0; i < coded.length; i += 4) {
    const table = tables[coded[i]!]!;
    const symbol = coded[i + 1]!;
    write(table.codes[symbol]!, table.lengths[symbol]!);
    if (coded[i + 3]! > 0) write(coded[i + 2]!, coded[i + 3]!);
  }
  if (accBits > 0) write(0xff, 8 - accBits);

  const segment = (marker: number, body: number[]) => [
    0xff,
    marker,
    (body.length + 2) >> 8,
    (body.length + 2) & 255,
    ...body,
  ];
  const huffmanSegment = tables.flatMap((t, i) => [((i % 2) << 4) | (i >> 1), ...t.counts, ...t.values]);
  const head = [
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0, ...ZIGZAG.map((z) => quants[0]![z]!), 1, ...ZIGZAG.map((z) => quants[1]![z]!)]),
    ...segment(0xc0, [8, height >> 8, height & 255, width >> 8, width & 255, 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]),
    ...segment(0xc4, huffmanSegment),
    ...segment(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]),
  ];
  return Buffer.concat([Buffer.from(head), Buffer.from(out), Buffer.from([0xff, 0xd9])]);
}
