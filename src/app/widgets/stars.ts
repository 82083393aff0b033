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

/** The classes of the two masked runs (full, then outlined), each only when it has a star. */
export function starRuns(quality: unknown): string[] {
  const full = qualityStars(quality).filter(Boolean).length;
  return [full > 0 ? `k-stars-full k-stars-${full}` : '', full < 5 ? `k-stars-empty k-stars-${5 - full}` : ''].filter(Boolean);
}

/**
 * The stars as two masked runs rather than five icons, with one text
 * alternative; item widgets call it without a component of its own.
 */
export function starsNode(quality: unknown): VNode {
  return h('span', { class: 'k-stars', role: 'img', 'aria-label': starsLabel(quality) }, starRuns(quality).map((cls) => h('span', { class: cls })));
}
