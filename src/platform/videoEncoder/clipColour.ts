import type { YuvColour, YuvMatrix } from './i420Overlay';

// What a clip's pixels are, as its stream tags say, and the colour an export of it is made in: an
// SDR clip's own matrix and range (its pixels kept as they are), HDR tone-mapped to SDR BT.709, as
// the editor shows it. The output is tagged with what its pixels then are.

/** A video stream's colour tags as FFmpeg names them; absent or "unknown" where the stream has none. */
export interface StreamColourTags {
  pix_fmt?: string;
  color_space?: string;
  color_range?: string;
  color_primaries?: string;
  color_transfer?: string;
}

const HDR_TRANSFERS = ['arib-std-b67', 'smpte2084'];

const known = (tag: string | undefined) => (tag && tag !== 'unknown' && tag !== 'unspecified' && tag !== 'reserved' ? tag : undefined);

/** The colour an export is made in, and its tags, as FFmpeg's encoder options name them. */
export interface ExportColour extends YuvColour {
  space: string;
  primaries: string;
  transfer: string;
  range: 'tv' | 'pc';
}

const BT709: ExportColour = { matrix: 'bt709', fullRange: false, space: 'bt709', primaries: 'bt709', transfer: 'bt709', range: 'tv' };

export function isHdr(tags: StreamColourTags): boolean {
  return HDR_TRANSFERS.includes(known(tags.color_transfer) ?? '');
}

/** The matrix an SDR stream's pixels are in: BT.709 when tagged so, otherwise BT.601, as players read an untagged one. */
function matrixOf(tags: StreamColourTags): YuvMatrix | undefined {
  const space = known(tags.color_space);
  if (space === 'bt709') return 'bt709';
  if (!space || space === 'smpte170m' || space === 'bt470bg') return 'bt601';
  return undefined;
}

export const isFullRange = (tags: StreamColourTags) => tags.color_range === 'pc' || !!tags.pix_fmt?.startsWith('yuvj');

/**
 * The colour to export a clip of the tags in: its own where its pixels can be kept (SDR in BT.601 or
 * BT.709, either range), else SDR BT.709 in limited range.
 */
export function exportColourOf(tags: StreamColourTags | undefined): ExportColour {
  const matrix = tags && !isHdr(tags) ? matrixOf(tags) : undefined;
  if (!tags || !matrix) return BT709;
  const fullRange = isFullRange(tags);
  const own = matrix === 'bt709' ? 'bt709' : 'smpte170m';
  const transfer = known(tags.color_transfer);
  return {
    matrix,
    fullRange,
    space: known(tags.color_space) ?? own,
    primaries: known(tags.color_primaries) ?? own,
    // An SDR clip's transfer as tagged; a still-picture curve (sRGB) a phone may tag is kept too.
    transfer: transfer ?? own,
    range: fullRange ? 'pc' : 'tv',
  };
}

/** Whether a clip of the tags is in the export colour as it is, needing at most its range changed. */
export function keepsPixels(tags: StreamColourTags, colour: ExportColour): boolean {
  return !isHdr(tags) && matrixOf(tags) === colour.matrix;
}

const ZSCALE_MATRIX: Record<YuvMatrix, string> = { bt709: 'bt709', bt601: '170m' };
const ZSCALE_RANGE = (fullRange: boolean) => (fullRange ? 'full' : 'limited');

/**
 * FFmpeg filters that bring a clip of the tags into the colour as 8-bit 4:2:0: only its range where
 * its matrix is the colour's; else a conversion through linear light, HDR tone-mapped (Hable) from
 * BT.2020 to BT.709 on the way, as a browser shows such a clip on an SDR screen.
 */
export function toExportColourFilter(tags: StreamColourTags, colour: ExportColour): string {
  const out = `${colour.fullRange ? 'pc' : 'tv'}`;
  if (keepsPixels(tags, colour)) return `scale=in_range=${isFullRange(tags) ? 'pc' : 'tv'}:out_range=${out},format=yuv420p`;
  const inMatrix = known(tags.color_space) ?? (isHdr(tags) ? 'bt2020nc' : '170m');
  const inPrimaries = known(tags.color_primaries) ?? (isHdr(tags) ? 'bt2020' : '170m');
  const inTransfer = known(tags.color_transfer) ?? '601';
  const input = `min=${inMatrix}:rin=${ZSCALE_RANGE(isFullRange(tags))}:pin=${inPrimaries}:tin=${inTransfer}`;
  const output = `m=${ZSCALE_MATRIX[colour.matrix]}:r=${ZSCALE_RANGE(colour.fullRange)}`;
  if (!isHdr(tags)) return `zscale=${input}:${output}:p=${colour.primaries === 'bt709' ? '709' : '170m'}:t=${colour.matrix === 'bt709' ? '709' : '601'},format=yuv420p`;
  return [
    `zscale=${input}:t=linear:npl=100`,
    'format=gbrpf32le',
    'zscale=p=709',
    'tonemap=tonemap=hable:desat=0',
    `zscale=t=709:${output}`,
    'format=yuv420p',
  ].join(',');
}

/** FFmpeg filters that bring a picture of RGB (black where no clip covers the time) into the colour. */
export function rgbToExportColourFilter(colour: ExportColour): string {
  return `scale=out_color_matrix=${colour.matrix}:out_range=${colour.range},format=yuv420p`;
}

/** The encoder options that tag the output with its colour. */
export function colourTagArguments(colour: ExportColour): string[] {
  return ['-colorspace', colour.space, '-color_primaries', colour.primaries, '-color_trc', colour.transfer, '-color_range', colour.range];
}
