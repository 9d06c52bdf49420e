import { STICKER_GROUP_ID } from '../../../base/constants';
import { calculateTimeLineGroupPosition } from '../../timeLinePositionHelper';
import { GROUPS, layer, position, selection, time } from '../../__tests__/timeLineFixtures';
import { buildTimeLineIndex, getGroupIndex } from '../../timeLineIndex';
import { getVisibleGroupItems, VISIBLE_WINDOW_MARGIN } from '../visibleGroupItems';

// 1,000 points for 10 s: 1 point per 10 ms; the row starts at the start padding.
const CONTENT = 1000;
const DURATION = 10000;
const WIDTH = 50;
// The selected sticker group's rows start at y 136, 48 points apart; the timeline is 260 high.

function visible(
  items: [id: string, start: number, duration: number, row: number][],
  { selected = false, translateY = 0, cullRows = true, translateX = 0 } = {},
) {
  const layers = items.map(([id]) => layer(id, 'sticker'));
  const sel = selected ? selection(STICKER_GROUP_ID) : selection();
  const rect = calculateTimeLineGroupPosition({
    availableGorupsCount: 3,
    isCompact: false,
    translateX,
    selected: sel,
    index: 3,
    group: GROUPS[3],
    contentWidth: CONTENT,
    layer: layers,
    layerTimeLinePosition: [],
  });
  const records = buildTimeLineIndex({
    layer: layers,
    layerTime: items.map(([id, start, duration]) => time(id, 'sticker', start, duration)),
    layerTimeLinePosition: items.map(([id, , , row]) => position(id, row)),
    layerMetaData: [],
    groupMetaData: [],
  });
  return getVisibleGroupItems({
    group: getGroupIndex(records, STICKER_GROUP_ID),
    rect,
    isSelectedGroup: selected,
    selectedLayer: '',
    contentWidth: CONTENT,
    totalDuration: DURATION,
    translateY,
    canvasWidth: WIDTH,
    cullRows,
  }).map((item) => item.layer.id);
}

describe('the items a group row draws', () => {
  it('keeps those meeting the window widened by the margin, by start with ties in layer order', () => {
    // Scrolled so that the window shows 2000 to 2500 ms; the margin is 280 ms on either side.
    const translateX = -(60 + 200);
    expect(VISIBLE_WINDOW_MARGIN).toBe(28);
    expect(
      visible(
        [
          ['late', 2400, 100, 0],
          ['tied', 2100, 100, 0],
          ['first', 2100, 100, 0],
          ['leftOfMargin', 1500, 100, 0],
          ['inLeftMargin', 1650, 100, 0],
          ['inRightMargin', 2750, 100, 0],
          ['rightOfMargin', 2800, 100, 0],
        ],
        { translateX },
      ),
    ).toEqual(['inLeftMargin', 'tied', 'first', 'late', 'inRightMargin']);
  });

  it.each([
    ['rows of a selected group below the timeline are left out', { selected: true }, ['row0', 'row2']],
    ['rows scrolled above the group top are left out', { selected: true, translateY: -200 }, ['row6']],
    ['a group not selected draws every row in one line', {}, ['row0', 'row2', 'row6']],
    ['captions keep every row (their words hang below them)', { selected: true, translateY: -60, cullRows: false }, ['row0', 'row2', 'row6']],
  ])('%s', (_name, options, expected) => {
    const items: [string, number, number, number][] = [
      ['row0', 0, 1000, 0],
      ['row2', 0, 1000, 2],
      ['row6', 0, 1000, 6],
    ];
    expect(visible(items, options)).toEqual(expected);
  });
});
