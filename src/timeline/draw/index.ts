export { usePaints, makeTimeLinePaints, makeFillPaint, type TimeLinePaints } from './timeLinePaints';
export { TimeLineLine, TimeLineLineDraw, makeTimeLineLinePaints } from './TimeLineLine';
export { TimeLineGroupIconDraw, CaptionIconDraw } from './groupIconDraw';
export { useTimeLineHeight, getDeskHeights, type DeskHeights } from './useTimeLineHeight';
export { stepInterpolateBinary, findNearestThumbnail, lastRecordMap } from './drawHelpers';
export { TimeLineTicksDraw, TICK_ZOOM_STEPS, TICK_INTERVALS, type TimeLineCacheCallback } from './timeLineTicksDraw';
export { TimeLineTicks } from './TimeLineTicks';
export { TimeLineItemTextDraw, TimeLineItemSelectContainerDraw, TimeLineItemStickerDraw } from './itemPartsDraw';
export { TimeLineItemVideoDraw, getVisibleVideoTiles, type ThumbnailRequest } from './videoThumbnailDraw';
export {
  getTimeLineItemCaptionItemPosition,
  getCaptionItemLabelMeasureWidth,
  TimeLineItemCaptionItemDraw,
  type CaptionItemLabelMeasure,
} from './captionItemDraw';
export { TimeLineItemDraw, type TimeLineItemColors } from './timeLineItemDraw';
export { TimeLineGroupCaptionSubGroupDraw } from './captionSubGroupDraw';
export { TimeLineGroupDraw, getTimeLineGroupMode, getItemColors } from './timeLineGroupDraw';
export {
  TimeLineGroup,
  TimeLineGroupsDraw,
  createTimeLineGroupHandlers,
  getTimeLinePictureTime,
  getGroupItemStyle,
} from './TimeLineGroup';
