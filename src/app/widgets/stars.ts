// Quality stars: five positions, full while the position is below the quality.
export function qualityStars(quality: unknown): boolean[] {
  const q = typeof quality === 'number' ? quality : typeof quality === 'string' && quality.trim() !== '' ? Number(quality) : NaN;
  return [0, 1, 2, 3, 4].map((i) => i < q);
}

export function starsLabel(quality: unknown): string {
  return `Quality ${qualityStars(quality).filter(Boolean).length} of 5`;
}
