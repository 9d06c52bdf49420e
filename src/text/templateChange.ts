import type { TextMetaData } from '../store';

type Plain = Record<string, unknown>;

/** Fields a template never brings: the layer's own words, their language, and its alignment. */
const KEPT_FIELDS = ['content', 'language', 'text', 'textAlign'];

/**
 * The one-level change a template makes to a text layer: the template's fields, but the layer's
 * words, language and font size; its alignment stays because the change lacks it.
 */
export function buildTemplateChange(template: Plain, layer: TextMetaData): Partial<TextMetaData> {
  const change: Plain = {};
  for (const key of Object.keys(template)) if (!KEPT_FIELDS.includes(key)) change[key] = template[key];
  change.content = layer.content;
  change.language = layer.language;
  const style: Plain = { fontSize: layer.text.fontSize };
  const templateStyle = (template.text ?? {}) as Plain;
  for (const key of Object.keys(templateStyle)) if (key !== 'fontSize') style[key] = templateStyle[key];
  change.text = style;
  return change as Partial<TextMetaData>;
}
