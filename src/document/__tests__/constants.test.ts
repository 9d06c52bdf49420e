import * as c from '../../base/constants';

// Layout code divides by and subtracts these; the bounds below keep its rectangles non-negative.
describe('layout and timing constants', () => {
  it('zooms are ordered and the default zoom is above 0.1', () => {
    expect(c.TIMELINE_MIN_ZOOM).toBeLessThanOrEqual(c.TIMELINE_DEFAULT_ZOOM);
    expect(c.TIMELINE_DEFAULT_ZOOM).toBeLessThanOrEqual(c.TIMELINE_MAX_ZOOM);
    expect(c.TIMELINE_DEFAULT_ZOOM).toBeGreaterThan(0.1);
  });

  it('a thumbnail tile and a selected body keep a positive size', () => {
    expect(c.TIMELINE_ITEM_VIDEO_PADDING).toBeLessThan(c.TIMELINE_VIDEO_THUMBNAIL_WIDTH);
    expect(2 * c.TIMELINE_ITEM_SELECT_COTAINER_PADDING).toBeLessThan(c.TIMELINE_ITEM_HEIGHT);
  });

  it('every length, time, rate and zoom is positive', () => {
    const names = Object.keys(c).filter(
      (name) =>
        /^(TIMELINE_|TIME_LINE_|SCENE_|GUIDE_LINE_|VIDEO_FRAME_RATE)/.test(name) ||
        ['TOOL_BAR_HEIGHT', 'FOOTER_HEIGHT', 'MIN_TIMELINE_MOVE_RANGE_MS', 'MIN_LAYER_DURATION', 'THUMBNAIL_VIDEO_FRAME_RATE'].includes(name),
    );
    const bad = names.filter((name) => {
      const value = (c as Record<string, unknown>)[name];
      return typeof value === 'number' && !(value > 0);
    });
    expect(names.length).toBeGreaterThan(30);
    expect(bad).toEqual([]);
    expect(Number.isInteger(c.THUMBNAIL_VIDEO_FRAME_RATE)).toBe(true);
  });
});
