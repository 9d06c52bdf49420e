const DEFAULT_PALETTE = [
  '#000000', '#121212', '#1F1F1F', '#2D2D2D', '#333333', '#4F4F4F', '#A9A9A9', '#F2F2F2', '#F5F5F5', '#FFFFFF',
  '#E1306C', '#FF6F61', '#FF6A00', '#FCAF45', '#833AB4', '#1DA1F2', '#69C9D0', '#00F5A0', '#FF61F6', '#0099FF',
  '#FFF5E1', '#FADADD', '#D0F0FD', '#D1F5D3', '#E6E6FA', '#FFFACD', '#ECEFF1', '#FFE3E3', '#EED6C4', '#DDB892',
  '#A47E6A', '#6B4C3B', '#B5838D', '#FFF8E1', '#C8E6C9', '#FFD3B6', '#FFAAA5', '#FF8C94', '#FFC3A0', '#F8B195',
  '#A8E6CF', '#DCEDC1', '#DCE775', '#AED581', '#81C784', '#FF3E00', '#FF5722', '#FF9800', '#FFC107', '#00C8E0',
] as const;

const BRIGHT = [
  '#E1306C', '#FF6F61', '#FF6A00', '#FCAF45', '#833AB4', '#1DA1F2', '#69C9D0',
  '#00F5A0', '#FF61F6', '#0099FF', '#FF3E00', '#FF5722', '#FF9800', '#00C8E0',
] as const;

const PALE = ['#FFF5E1', '#FADADD', '#D0F0FD', '#D1F5D3', '#E6E6FA', '#FFFACD', '#ECEFF1', '#FFE3E3', '#FFF8E1'] as const;

const BROWNS = ['#EED6C4', '#DDB892', '#A47E6A', '#6B4C3B', '#B5838D', '#FFD3B6'] as const;

/** The swatch lists; the first is the default palette of the strips. */
export const colorPalett: readonly (readonly string[])[] = Object.freeze([
  DEFAULT_PALETTE,
  DEFAULT_PALETTE.slice(0, 10),
  BRIGHT,
  PALE,
  BROWNS,
]);

export const DEFAULT_COLOR_PALETTE: readonly string[] = colorPalett[0];

export default colorPalett;
