// The app's icon, drawn here so that every size comes from one picture: a play mark on the
// seed colour, with a small star for "what is popular this season".

const seed = '#00a5e6';
const paper = '#fafafa';

/** The mark on a 100-unit square, scaled by `scale` about the centre. */
function mark(scale: number): string {
  const offset = 50 - 50 * scale;
  return `<g transform="translate(${offset} ${offset}) scale(${scale})">
    <path d="M38 27v46l36-23z" fill="${paper}" stroke="${paper}" stroke-width="6" stroke-linejoin="round"/>
    <path d="M76 14l3.2 7.6 7.8.6-6 5.1 1.9 7.7L76 30.8 69.1 35l1.9-7.7-6-5.1 7.8-.6z" fill="${paper}"/>
  </g>`;
}

/** A rounded square with a transparent surround, for browsers' tabs and launchers. */
export function roundedIcon(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
  <rect width="100" height="100" rx="22" fill="${seed}"/>
  ${mark(1)}
</svg>`;
}

/**
 * A full square for masks: launchers cut their own shape, keeping at least the central circle
 * of 80 % of the width, so the mark shrinks into it.
 */
export function maskableIcon(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
  <rect width="100" height="100" fill="${seed}"/>
  ${mark(0.72)}
</svg>`;
}

/** Home-screen icons on phones that round the corners themselves: full square, mark a bit in. */
export function touchIcon(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
  <rect width="100" height="100" fill="${seed}"/>
  ${mark(0.86)}
</svg>`;
}
