// Reading equipment parameters, which come from server replies, and the texts and
// picture names an item is shown with (by the item widgets and by lists drawn without them).
import { lowercase, shownValue as show, underscoreToSpace } from '../text';
export interface ParameterLine {
  name: string;
  value: string;
  percent: boolean;
}

/** One line per parameter: name, a blank, the value, and "%" when percentValue is true. */
export function parameterLines(parameters: unknown): ParameterLine[] {
  if (!Array.isArray(parameters)) return [];
  return parameters
    .filter((p): p is Record<string, unknown> => p !== null && typeof p === 'object')
    .map((p) => ({ name: show(p.name), value: show(p.value), percent: p.percentValue === true }));
}

/** A parameter's line as it reads. */
export function parameterText(p: ParameterLine): string {
  return `${p.name} ${p.value}${p.percent ? '%' : ''}`;
}

/** A piece of equipment's heading (slot and quality, also its picture's text) and its picture's name. */
export function equipmentLabels(icon: string | undefined, slot: string | undefined, quality: string | undefined): { title: string; iconName: string } {
  return { title: `${slot ?? ''} ${quality ?? ''}`, iconName: `icon-${icon ?? ''}${quality ?? ''}` };
}

/** A product's picture name and its text, from the resource key. */
export function productPicture(resource: unknown): { name: string; label: string } {
  const key = lowercase(resource);
  return { name: `icon-${key}`, label: underscoreToSpace(key) };
}
