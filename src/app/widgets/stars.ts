// Quality stars: five positions, full while the position is below the quality.
import { h, type VNode } from 'vue';
import './stars.css';

export function qualityStars(quality: unknown): boolean[] {
  const q = typeof quality === 'number' ? quality : typeof quality === 'string' && quality.trim() !== '' ? Number(quality) : NaN;
  return [0, 1, 2, 3, 4].map((i) => i < q);
}

export function starsLabel(quality: unknown): string {
  return `Quality ${qualityStars(quality).filter(Boolean).length} of 5`;
}

/**
 * The stars as two masked runs (full, then outlined) rather than five icons, with
 * one text alternative; item widgets call it without a component of its own.
 */
export function starsNode(quality: unknown): VNode {
  const full = qualityStars(quality).filter(Boolean).length;
  return h('span', { class: 'k-stars', role: 'img', 'aria-label': starsLabel(quality) }, [
    full > 0 ? h('span', { class: `k-stars-full k-stars-${full}` }) : null,
    full < 5 ? h('span', { class: `k-stars-empty k-stars-${5 - full}` }) : null,
  ]);
}
