// Generated pictures (covers, trailer stills, link icons): shapes only, no text, so every
// browser draws the same picture.

export const coverWidth = 460;
export const coverHeight = 650;

/** A small seeded generator, so a cover is the same picture on every run. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A hue spread over the circle by the golden angle, so neighbouring ids look different. */
export function coverHue(id: number): number {
  return Math.round((id * 137.508) % 360);
}

function hex(hue: number, saturation: number, lightness: number): string {
  const s = saturation / 100;
  const l = lightness / 100;
  const a = s * Math.min(l, 1 - l);
  const channel = (n: number) => {
    const k = (n + hue / 30) % 12;
    const value = l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(value * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(0)}${channel(8)}${channel(4)}`;
}

/** The dominant colour, as the service reports it next to the images. */
export function coverColor(id: number): string {
  return hex(coverHue(id), 60, 55);
}

function ridge(next: () => number, baseline: number, roughness: number): string {
  const points: string[] = [`0,${coverHeight}`];
  const steps = 5 + Math.floor(next() * 5);
  for (let i = 0; i <= steps; i++) {
    const x = Math.round((coverWidth * i) / steps);
    const y = Math.round(baseline - next() * roughness);
    points.push(`${x},${y}`);
  }
  points.push(`${coverWidth},${coverHeight}`);
  return points.join(' ');
}

export function coverSvg(id: number): string {
  const next = random(id * 2654435761);
  const hue = coverHue(id);
  const shift = (degrees: number) => (hue + degrees + 360) % 360;
  const sunX = Math.round(80 + next() * 300);
  const sunY = Math.round(110 + next() * 170);
  const sunR = Math.round(45 + next() * 55);
  const stars = Array.from({ length: 6 + Math.floor(next() * 10) }, () => {
    const x = Math.round(next() * coverWidth);
    const y = Math.round(next() * 300);
    const r = (1 + next() * 2.5).toFixed(1);
    return `<circle cx="${x}" cy="${y}" r="${r}" fill="#ffffff" opacity="0.8"/>`;
  }).join('');
  const ridges = [0, 1, 2]
    .map((layer) => {
      const baseline = 400 + layer * 80;
      const fill = hex(shift(20 + layer * 15), 45, 40 - layer * 12);
      return `<polygon points="${ridge(next, baseline, 120 - layer * 30)}" fill="${fill}"/>`;
    })
    .join('');
  const tilt = Math.round(next() * 60 - 30);
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${coverWidth}" height="${coverHeight}" viewBox="0 0 ${coverWidth} ${coverHeight}">`,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">`,
    `<stop offset="0" stop-color="${hex(hue, 65, 30)}"/>`,
    `<stop offset="1" stop-color="${hex(shift(40), 70, 70)}"/>`,
    `</linearGradient></defs>`,
    `<rect width="${coverWidth}" height="${coverHeight}" fill="url(#sky)"/>`,
    stars,
    `<circle cx="${sunX}" cy="${sunY}" r="${sunR}" fill="${hex(shift(180), 80, 80)}"/>`,
    `<rect x="-40" y="300" width="540" height="18" fill="${hex(shift(180), 60, 85)}" opacity="0.35" transform="rotate(${tilt} 230 309)"/>`,
    ridges,
    `<rect x="12" y="12" width="${coverWidth - 24}" height="${coverHeight - 24}" fill="none" stroke="#ffffff" stroke-opacity="0.5" stroke-width="3"/>`,
    `</svg>`,
  ].join('');
}

export const thumbnailWidth = 480;
export const thumbnailHeight = 270;

/** A trailer's still: a 16:9 landscape in the title's hue, with no play button of its own. */
export function thumbnailSvg(id: number): string {
  const next = random(id * 40503 + 17);
  const hue = coverHue(id);
  const shift = (degrees: number) => (hue + degrees + 360) % 360;
  const [width, height] = [thumbnailWidth, thumbnailHeight];
  const hills = [0, 1]
    .map((layer) => {
      const base = 170 + layer * 50;
      const points = [`0,${height}`];
      for (let x = 0; x <= width; x += 80) points.push(`${x},${Math.round(base - next() * 60)}`);
      points.push(`${width},${height}`);
      const fill = hex(shift(30 + layer * 20), 45, 38 - layer * 12);
      return `<polygon points="${points.join(' ')}" fill="${fill}"/>`;
    })
    .join('');
  const sunX = Math.round(60 + next() * 360);
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<rect width="${width}" height="${height}" fill="${hex(shift(200), 55, 62)}"/>`,
    `<circle cx="${sunX}" cy="70" r="32" fill="${hex(shift(180), 80, 82)}"/>`,
    hills,
    `</svg>`,
  ].join('');
}

function nameSeed(name: string): number {
  let seed = 2166136261;
  for (const char of name) seed = Math.imul(seed ^ (char.codePointAt(0) ?? 0), 16777619);
  return seed >>> 0;
}

/**
 * A link's icon: a white glyph on a clear ground, as the service's icons are drawn to sit on
 * the link's colour. Its corners count from three to six by the name.
 */
export function iconSvg(name: string): string {
  const seed = nameSeed(name);
  const corners = 3 + (seed % 4);
  const turn = ((seed >>> 8) % 360) * (Math.PI / 180);
  const points = Array.from({ length: corners }, (_, i) => {
    const angle = turn + (i * 2 * Math.PI) / corners;
    return `${(16 + 11 * Math.cos(angle)).toFixed(1)},${(16 + 11 * Math.sin(angle)).toFixed(1)}`;
  });
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32">`,
    `<polygon points="${points.join(' ')}" fill="#ffffff"/>`,
    `</svg>`,
  ].join('');
}
