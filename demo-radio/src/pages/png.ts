/*
 * Writes PNG files with nothing but zlib and draws the icon and the book covers through them. A
 * paint function is asked for the colour of each pixel, the rows are compressed, and the result is
 * wrapped in checksummed chunks. The drawings work in fractions of the size, so they keep their
 * proportions at any size.
 */
import { deflateSync } from 'node:zlib';

/**
 * Holds the CRC-32 of each possible byte, so that _crc needs one lookup per byte instead of eight
 * shifts.
 */
const _crcTable = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function _crc(data: Buffer): number {
  let c = 0xffffffff;
  for (const b of data) c = (_crcTable[(c ^ b) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data but not the
 * length.
 */
function _chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(_crc(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

export type Rgb = [number, number, number];

/** An RGB picture painted pixel by pixel, so that the server draws its own icon and covers. */
export function paintPng(
  width: number,
  height: number,
  paint: (x: number, y: number) => Rgb,
): Buffer {
  // Each row is one filter byte plus three bytes per pixel, so a 2 by 2 picture takes 14 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel and colour type 2, plain RGB, must match the three bytes written per
  // pixel above. The last three header bytes stay zero, the standard methods without interlacing.
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    _chunk('IHDR', ihdr),
    _chunk('IDAT', deflateSync(raw)),
    _chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * t is clamped, so callers may pass values outside 0 to 1 and get one of the end colours.
 */
function _mix(a: Rgb, b: Rgb, t: number): Rgb {
  const k = Math.max(0, Math.min(1, t));
  return [
    Math.round(a[0] + (b[0] - a[0]) * k),
    Math.round(a[1] + (b[1] - a[1]) * k),
    Math.round(a[2] + (b[2] - a[2]) * k),
  ];
}

/** The radio's icon: a sun rising over the horizon with waves going out from it. */
export function appIcon(size: number): Buffer {
  const night: Rgb = [20, 40, 92];
  const dawn: Rgb = [240, 140, 60];
  const sun: Rgb = [255, 214, 102];
  return paintPng(size, size, (x, y) => {
    const u = x / size;
    const v = y / size;
    const dx = u - 0.5;
    const dy = v - 0.62;
    const r = Math.sqrt(dx * dx + dy * dy);
    // Tested before the sun, which is centred on this line, so that only its upper half shows.
    if (v > 0.62) return _mix([16, 30, 70], night, (v - 0.62) * 2);
    if (r < 0.16) return sun;
    // Rings repeat every 0.07: at r = 0.31 ring is about 2.14 and the wave is drawn, at 0.34 it is
    // about 2.57 and the sky shows.
    const ring = (r - 0.16) / 0.07;
    if (ring > 0 && ring < 5 && ring % 1 < 0.35) return _mix(sun, dawn, ring / 5);
    return _mix(dawn, night, 1 - v / 0.62 + r * 0.3);
  });
}

/** An audiobook cover: a book in the audiobook's own colour. */
export function coverImage(id: number, size = 400): Buffer {
  // The colour depends on the id alone: id 1 gives hue 47, id 8 gives 376 % 360 = 16.
  const hue = (id * 47) % 360;
  const base = _hsl(hue, 0.45, 0.35);
  const light = _hsl(hue, 0.5, 0.75);
  return paintPng(size, size, (x, y) => {
    const u = x / size;
    const v = y / size;
    const inBook = u > 0.22 && u < 0.78 && v > 0.15 && v < 0.85;
    if (!inBook) return _mix(base, [20, 20, 30], v * 0.6);
    if (u < 0.28) return _mix(light, base, 0.5);
    if (v > 0.3 && v < 0.34 && u > 0.35 && u < 0.7) return base;
    if (v > 0.4 && v < 0.42 && u > 0.38 && u < 0.66) return base;
    return light;
  });
}

/**
 * Expects h from 0 up to 360 and s and l from 0 to 1. Hue 47 with 0.45 and 0.35 gives c = 0.315, x
 * ≈ 0.247 and m = 0.1925, hence [129, 112, 49].
 */
function _hsl(h: number, s: number, l: number): Rgb {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}
