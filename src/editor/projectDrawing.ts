import type { ProjectDrawing } from '../document/projectDrawing';
import { generateProjectLiveThumbnail, SceneShapeDraw, SceneTextDraw } from '../scene';
import { getCaptionItemLabelMeasureWidth } from '../timeline/draw';

/** The scene's and timeline's draws the open project is handed: the editor owns both, the document neither. */
export const projectDrawing: ProjectDrawing = {
  drawTextLayer: SceneTextDraw,
  drawShapeLayer: SceneShapeDraw,
  measureCaptionLabel: getCaptionItemLabelMeasureWidth,
  generateProjectLiveThumbnail: (args) =>
    generateProjectLiveThumbnail(
      args.projectId,
      args.sourceType,
      args.size,
      args.baseSize,
      args.fontManager,
      args.scale,
      args.layer,
      args.layerTime,
      args.layerMetaData,
      args.layerScenePosition,
      args.layerCache,
      args.groupMetaData,
      args.transparent,
      args.canvasColor,
    ),
};
