// Our own drawings of the game's pictures, on a 24 by 24 grid.
import type { Shape } from './types';

/**
 * Outline style, spread first in a shape so that keys written after it win: the handle in `law`
 * sets its own 'stroke-width' of 2.4 over the 1.8 here. Numbers are strings because a Shape's
 * attributes go to setAttribute or into the sheet's markup as they are. currentColor makes a line
 * follow the text colour around the icon.
 */
const S = { fill: 'none', stroke: 'currentColor', 'stroke-width': '1.8', 'stroke-linecap': 'round', 'stroke-linejoin': 'round' };
/**
 * Solid style without a stroke. Details that must show on top of a solid area, such as the windows
 * of `factory`, use a literal '#fff' instead, since currentColor would vanish into the fill.
 */
const F = { fill: 'currentColor' };

/**
 * Head and eyes come first, so the mouth is painted over them. With half the 1.8 stroke the head
 * reaches from 1.6 to 22.4 (12 - 9.5 - 0.9 and its mirror), which keeps each smiley inside its
 * 24-wide cell when the sheet sets them side by side.
 */
const face = (mouth: readonly Shape[]): Shape[] => [
  ['circle', { ...S, cx: '12', cy: '12', r: '9.5' }],
  ['circle', { ...F, cx: '8.8', cy: '9.5', r: '1.3' }],
  ['circle', { ...F, cx: '15.2', cy: '9.5', r: '1.3' }],
  ...mouth,
];

/**
 * Keys must be lower case, because iconKey lowers a name before the lookup. Where FROM_ION has the
 * same key and its Ionicons drawing exists, that one wins over the entry here. Renaming needs
 * care: a smiley key missing here leaves an empty cell in the sheet, a slot key must match
 * EQUIPMENT_SLOTS or its quality variants are not registered, and `weapon` borrows 'pistol-gun'.
 * Within a list, later shapes cover earlier ones.
 */
export const DRAWN: Record<string, Shape[]> = {
  // smileys
  smiley: face([['path', { ...S, d: 'M8 14.2q4 3.6 8 0' }]]),
  happy: face([['path', { ...F, d: 'M7 13h10a5 5 0 0 1-10 0z' }]]),
  tongue: face([
    ['path', { ...S, d: 'M8 14h8' }],
    ['path', { ...F, d: 'M10.5 14h3v2.2a1.5 1.5 0 0 1-3 0z' }],
  ]),
  sad: face([['path', { ...S, d: 'M8 17q4-3.6 8 0' }]]),
  shocked: face([['circle', { ...S, cx: '12', cy: '15.5', r: '2.2' }]]),
  wondering: face([['path', { ...S, d: 'M8 16.5l8-2' }]]),
  neutral: face([['path', { ...S, d: 'M8 15.5h8' }]]),

  // menu and notifications
  cannon: [
    ['path', { ...F, d: 'M2.5 12.5 16.8 5.2l2.3 4.4-14.4 7.3z' }],
    ['rect', { ...F, x: '18.6', y: '5.6', width: '2.4', height: '4', rx: '0.8', transform: 'rotate(-27 19.8 7.6)' }],
    ['circle', { ...S, cx: '8', cy: '17', r: '3.6' }],
    ['circle', { ...F, cx: '8', cy: '17', r: '1' }],
    ['path', { ...S, d: 'M2 21.5h12' }],
  ],
  tie: [
    ['path', { ...F, d: 'M9.5 2h5l-1.3 3.2H10.8z' }],
    ['path', { ...F, d: 'M10.8 6.2h2.4l2.6 11-3.8 4.8-3.8-4.8z' }],
  ],
  law: [
    ['rect', { ...F, x: '9', y: '2.5', width: '6', height: '9', rx: '1', transform: 'rotate(45 12 7)' }],
    ['path', { ...S, 'stroke-width': '2.4', d: 'M12.5 10.5 5 18' }],
    ['path', { ...F, d: 'M12 19h9v2.5h-9z' }],
  ],
  factory: [
    ['path', { ...F, d: 'M2 21.5V11l5 3v-3l5 3v-3l5 3V3h3.5v18.5z' }],
    ['path', { fill: 'none', stroke: '#fff', 'stroke-width': '1.4', d: 'M5 18h2m3 0h2m3 0h2' }],
  ],
  cupcake: [
    ['path', { ...F, d: 'M5.5 13h13l-2 8.5h-9z' }],
    ['path', { ...F, d: 'M4.5 12a7.5 5.5 0 0 1 15 0z' }],
    ['circle', { ...F, cx: '12', cy: '4.6', r: '1.6' }],
  ],
  dagger: [
    ['path', { ...F, d: 'M12 1.5l2 3.5v10h-4V5z' }],
    ['path', { ...F, d: 'M6.5 15h11v2h-11z' }],
    ['path', { ...F, d: 'M10.9 17h2.2v4h-2.2z' }],
    ['circle', { ...F, cx: '12', cy: '22', r: '1.3' }],
  ],
  'pistol-gun': [
    ['path', { ...F, d: 'M2 6h19v4.5h-9.5l-1 2.5H9.3l-1.3 7H3.5l1.8-9.5L2 9z' }],
    ['path', { ...S, d: 'M10.5 10.5v3.2H8.4' }],
    ['path', { ...F, d: 'M18 4.5h2v1.5h-2z' }],
  ],

  // raw materials
  iron: [
    ['path', { ...F, d: 'M2.5 20l2-5h7l2 5z' }],
    ['path', { ...F, d: 'M10.5 20l2-5h7l2 5z' }],
    ['path', { ...F, d: 'M6.5 13.5l2-5h7l2 5z' }],
  ],
  grain: [
    ['path', { ...S, d: 'M12 22V6' }],
    ['ellipse', { ...F, cx: '12', cy: '4', rx: '1.6', ry: '2.6' }],
    ['ellipse', { ...F, cx: '9.4', cy: '8.5', rx: '1.5', ry: '2.5', transform: 'rotate(-35 9.4 8.5)' }],
    ['ellipse', { ...F, cx: '14.6', cy: '8.5', rx: '1.5', ry: '2.5', transform: 'rotate(35 14.6 8.5)' }],
    ['ellipse', { ...F, cx: '9.4', cy: '13', rx: '1.5', ry: '2.5', transform: 'rotate(-35 9.4 13)' }],
    ['ellipse', { ...F, cx: '14.6', cy: '13', rx: '1.5', ry: '2.5', transform: 'rotate(35 14.6 13)' }],
  ],
  stone: [
    ['path', { ...F, d: 'M2 20.5l2.5-7 5-3 4 2.5 1.5 7.5z' }],
    ['path', { ...F, d: 'M12.5 10.2l3-4.7 4.5 1 2.5 6.5-1.5 7.5h-4.5l-1.2-7.4z' }],
  ],
  wood: [
    ['rect', { ...F, x: '2', y: '14', width: '20', height: '6', rx: '3' }],
    ['rect', { ...F, x: '4', y: '7', width: '16', height: '6', rx: '3' }],
    ['circle', { fill: 'none', stroke: '#fff', 'stroke-width': '1', cx: '19', cy: '17', r: '1.6' }],
    ['circle', { fill: 'none', stroke: '#fff', 'stroke-width': '1', cx: '17', cy: '10', r: '1.6' }],
  ],

  // equipment slots
  helmet: [
    ['path', { ...F, d: 'M3.5 16a8.5 8.5 0 0 1 17 0v2.5h-17z' }],
    ['path', { ...F, d: 'M2 18.5h20v2H2z' }],
    ['path', { fill: 'none', stroke: '#fff', 'stroke-width': '1.4', d: 'M12 8v7' }],
  ],
  lucky_charm: [
    ['circle', { ...F, cx: '12', cy: '6.8', r: '3.4' }],
    ['circle', { ...F, cx: '12', cy: '14.2', r: '3.4' }],
    ['circle', { ...F, cx: '8.3', cy: '10.5', r: '3.4' }],
    ['circle', { ...F, cx: '15.7', cy: '10.5', r: '3.4' }],
    ['path', { ...S, d: 'M12 14q1 5 4 8' }],
  ],
  pants: [['path', { ...F, d: 'M5.5 2h13l1.5 20h-5.5L12 10l-2.5 12H4z' }]],
};

/** Colour of each equipment quality's badge. */
export const QUALITY_COLOURS = ['#6b6b6b', '#8a8a8a', '#2e9e44', '#2f6fd6', '#8e44ad', '#e67e22', '#c0392b', '#555', '#555', '#555'];

/**
 * Appended by the registry after the slot's picture, which is shrunk to 20 by 20 in the top left,
 * so the badge lies over its lower right corner. A digit doubles as the colour's index: 3 gives
 * '#2f6fd6', and one past the table falls back to '#555'.
 */
export function qualityBadge(digit: number): Shape[] {
  // The text's y is its baseline, not its middle, so it sits 2.7 below the circle's centre to look
  // centred; 'text-anchor' does the centring across.
  return [
    ['circle', { cx: '18.5', cy: '18.5', r: '5.2', fill: QUALITY_COLOURS[digit] ?? '#555', stroke: '#fff', 'stroke-width': '1' }],
    [
      'text',
      { x: '18.5', y: '21.2', 'text-anchor': 'middle', 'font-size': '7.5', 'font-weight': 'bold', 'font-family': 'sans-serif', fill: '#fff' },
      String(digit),
    ],
  ];
}

/**
 * Unlike the badge this is a whole picture, so ring and figure both take the text colour. The
 * registry adds the digit as label, since nothing beside the icon says it.
 */
export function numberIcon(digit: number): Shape[] {
  // The ring has no fill, otherwise the figure in the same colour could not be seen on it.
  return [
    ['circle', { ...S, cx: '12', cy: '12', r: '10' }],
    [
      'text',
      { x: '12', y: '16.6', 'text-anchor': 'middle', 'font-size': '13', 'font-weight': 'bold', 'font-family': 'sans-serif', fill: 'currentColor' },
      String(digit),
    ],
  ];
}
