// Draws the rank pictures as SVG, so they stay sharp at any pixel ratio:
// node scripts/ranks.mjs, then commit src/assets/img/ranks/*.svg.
// The ladder is the order of militaryRanks.json: each colour holds five ranks
// of one to five marks (chevrons for the lower ranks, stars above), the top
// ranks add a bar under their stars.
import { readFileSync, writeFileSync, readdirSync, rmSync } from 'node:fs';

const ranks = Object.values(JSON.parse(readFileSync(new URL('../src/assets/jsons/militaryRanks.json', import.meta.url), 'utf8')));
const out = new URL('../src/assets/img/ranks/', import.meta.url);

const GOLD = '#ffd54a';
const WHITE = '#ffffff';
const BORDER = '#333333';
/** One entry per five ranks: the disc, its marks and whether a bar goes under them. */
const TIERS = [
  { fill: '#8c6d46', mark: 'chevron', color: GOLD },
  { fill: '#8f9aa6', mark: 'chevron', color: GOLD },
  { fill: '#c9a227', mark: 'chevron', color: WHITE },
  { fill: '#3d6fc4', mark: 'star', color: WHITE },
  { fill: '#7d3c98', mark: 'star', color: WHITE },
  { fill: '#b8322a', mark: 'star', color: WHITE, bar: true },
  { fill: '#e07b1a', mark: 'star', color: WHITE, bar: true },
  { fill: '#1b1b1b', mark: 'star', color: GOLD, bar: true },
];

const n = (v) => String(Math.round(v * 100) / 100);

function chevrons(count, color) {
  const step = 5;
  const top = 24 - ((count - 1) * step) / 2 - 3;
  const d = [];
  for (let i = 0; i < count; i++) {
    const y = top + i * step;
    d.push(`M14 ${n(y + 6)}L24 ${n(y)}L34 ${n(y + 6)}`);
  }
  return `<path d="${d.join('')}" fill="none" stroke="${color}" stroke-width="3.2" stroke-linejoin="miter"/>`;
}

function star(cx, cy, r) {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    const a = (Math.PI / 5) * i - Math.PI / 2;
    const rr = i % 2 === 0 ? r : r * 0.42;
    pts.push(`${n(cx + rr * Math.cos(a))},${n(cy + rr * Math.sin(a))}`);
  }
  return pts.join(' ');
}

function stars(count, color, bar) {
  const r = count <= 3 ? 5.4 : count === 4 ? 4.6 : 3.6;
  const gap = r * 2.1;
  const cy = bar ? 21 : 24;
  const left = 24 - ((count - 1) * gap) / 2;
  const shapes = [];
  for (let i = 0; i < count; i++) shapes.push(`<polygon points="${star(left + i * gap, cy, r)}" fill="${color}"/>`);
  if (bar) shapes.push(`<rect x="14" y="30" width="20" height="3" fill="${GOLD}"/>`);
  return shapes.join('');
}

function picture(index) {
  const tier = TIERS[Math.min(Math.floor(index / 5), TIERS.length - 1)];
  const count = (index % 5) + 1;
  const marks = tier.mark === 'chevron' ? chevrons(count, tier.color) : stars(count, tier.color, tier.bar);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">` +
    `<circle cx="24" cy="24" r="22" fill="${tier.fill}" stroke="${BORDER}" stroke-width="2.5"/>${marks}</svg>\n`
  );
}

for (const f of readdirSync(out)) if (f.endsWith('.svg')) rmSync(new URL(f, out));
ranks.forEach((rank, i) => writeFileSync(new URL(`${rank.filename}.svg`, out), picture(i)));
console.log(`${ranks.length} rank pictures in ${out.pathname}`);
