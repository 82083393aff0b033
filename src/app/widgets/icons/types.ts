// An icon is a viewBox and a list of SVG shapes, held as data so that it is
// drawn with render functions and never from markup text.
export type ShapeTag =
  | 'path'
  | 'circle'
  | 'rect'
  | 'ellipse'
  | 'polygon'
  | 'polyline'
  | 'line'
  | 'g'
  | 'svg'
  | 'text';

/** Tag, attributes, and the children (or, for text, the characters). */
export type Shape = readonly [ShapeTag, Readonly<Record<string, string>>, (readonly Shape[] | string)?];

export interface IconDef {
  viewBox: string;
  shapes: readonly Shape[];
  /** Text alternative of a picture that means something alone (a quality number). */
  label?: string;
}
