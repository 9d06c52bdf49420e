// A Matroska stream of raw yuva420p pictures, each with its own time, for FFmpeg to read from a pipe: unlike
// a bare raw stream, a picture need only be sent when it changes.

/** Times are written in microseconds. */
const TIMESTAMP_SCALE_NS = 1000;

const EBML = 0x1a45dfa3;
const SEGMENT = 0x18538067;
const INFO = 0x1549a966;
const TRACKS = 0x1654ae6b;
const TRACK_ENTRY = 0xae;
const VIDEO = 0xe0;
const CLUSTER = 0x1f43b675;
const TIMESTAMP = 0xe7;
const SIMPLE_BLOCK = 0xa3;

/** An element size of the segment that ends with the stream. */
const UNKNOWN_SIZE = [0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff];

function idBytes(id: number): number[] {
  const bytes: number[] = [];
  for (let rest = id; rest > 0; rest = Math.floor(rest / 256)) bytes.unshift(rest % 256);
  return bytes;
}

/** Sizes are always written in eight bytes, so a header's length does not depend on them. */
function sizeBytes(size: number): number[] {
  const bytes = [0x01];
  for (let shift = 6; shift >= 0; shift--) bytes.push(Math.floor(size / 2 ** (8 * shift)) % 256);
  return bytes;
}

function uint(value: number): number[] {
  const bytes: number[] = [];
  for (let rest = Math.floor(value); rest > 0; rest = Math.floor(rest / 256)) bytes.unshift(rest % 256);
  return bytes.length ? bytes : [0];
}

const text = (value: string) => [...value].map((c) => c.charCodeAt(0));

function element(id: number, body: number[]): number[] {
  return [...idBytes(id), ...sizeBytes(body.length), ...body];
}

/** The four bytes that name the pictures' format: 4:2:0 planes with alpha (Y, U, V, A), FFmpeg's yuva420p. */
const YUVA420P = 'Y4\x0b\x08';

/** The stream's start: its header and the one video track of the size. */
export function matroskaHeader(width: number, height: number): Uint8Array {
  const header = element(EBML, [
    ...element(0x4286, uint(1)),
    ...element(0x42f7, uint(1)),
    ...element(0x42f2, uint(4)),
    ...element(0x42f3, uint(8)),
    ...element(0x4282, text('matroska')),
    ...element(0x4287, uint(4)),
    ...element(0x4285, uint(2)),
  ]);
  const info = element(INFO, [...element(0x2ad7b1, uint(TIMESTAMP_SCALE_NS)), ...element(0x4d80, text('video-editor'))]);
  const track = element(TRACK_ENTRY, [
    ...element(0xd7, uint(1)),
    ...element(0x73c5, uint(1)),
    ...element(0x83, uint(1)),
    ...element(0x9c, uint(0)),
    ...element(0x86, text('V_UNCOMPRESSED')),
    ...element(VIDEO, [...element(0xb0, uint(width)), ...element(0xba, uint(height)), ...element(0x2eb524, text(YUVA420P))]),
  ]);
  return Uint8Array.from([...header, ...idBytes(SEGMENT), ...UNKNOWN_SIZE, ...info, ...element(TRACKS, track)]);
}

/**
 * What goes before a picture's bytes: a cluster of its own at the time (microseconds), holding one
 * key frame block of that many bytes.
 */
export function matroskaFrameHeader(timeUs: number, byteLength: number): Uint8Array {
  const timestamp = element(TIMESTAMP, uint(timeUs));
  // Track 1, no offset from the cluster's time, a key frame.
  const blockHead = [0x81, 0x00, 0x00, 0x80];
  const block = [...idBytes(SIMPLE_BLOCK), ...sizeBytes(blockHead.length + byteLength), ...blockHead];
  return Uint8Array.from([...idBytes(CLUSTER), ...sizeBytes(timestamp.length + block.length + byteLength), ...timestamp, ...block]);
}

/** The time written for an output frame: never past the frame's own time, so it shows on that frame. */
export function frameTimeUs(index: number, frameRate: number): number {
  return Math.floor((index * 1e6) / frameRate);
}
