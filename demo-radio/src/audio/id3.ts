/** 2^33: the wrap of MPEG-2 transport stream time stamps (90 kHz). */
const PTS_WRAP = 8589934592;

function _syncsafe(n: number): Buffer {
  return Buffer.from([(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f]);
}

/**
 * The ID3 tag that starts a packed-audio HLS segment: a PRIV frame "com.apple.streaming.transportStreamTimestamp"
 * with the 33-bit time stamp (90 kHz) of the segment's first sample.
 */
export function timestampTag(pts90k: number): Buffer {
  const value = ((Math.round(pts90k) % PTS_WRAP) + PTS_WRAP) % PTS_WRAP;
  const owner = Buffer.from('com.apple.streaming.transportStreamTimestamp\0', 'latin1');
  const stamp = Buffer.alloc(8);
  stamp.writeUInt32BE(Math.floor(value / 4294967296), 0);
  stamp.writeUInt32BE(value % 4294967296, 4);
  const body = Buffer.concat([owner, stamp]);
  const frame = Buffer.concat([
    Buffer.from('PRIV', 'latin1'),
    _syncsafe(body.length),
    Buffer.from([0, 0]),
    body,
  ]);
  const header = Buffer.concat([
    Buffer.from('ID3', 'latin1'),
    Buffer.from([4, 0, 0]),
    _syncsafe(frame.length),
  ]);
  return Buffer.concat([header, frame]);
}

/** Reads the time stamp back from a segment's tag, or null. */
export function readTimestamp(segment: Buffer): number | null {
  const owner = 'com.apple.streaming.transportStreamTimestamp\0';
  const at = segment.indexOf(owner, 0, 'latin1');
  if (at < 0 || segment.subarray(0, 3).toString('latin1') !== 'ID3') return null;
  const p = at + owner.length;
  return (segment.readUInt32BE(p) & 1) * 4294967296 + segment.readUInt32BE(p + 4);
}
