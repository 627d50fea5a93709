/**
 * One glyph from an SVG path (`@mdi/js` path data) in the colour of the text around it. Without
 * a label it is decoration and hidden from assistive technology.
 *
 * @example
 * <Icon path={mdiHome} size={30} />
 */
export function Icon({ path, size = 24, label }: { path: string; size?: number; label?: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="currentColor"
      focusable="false"
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
    >
      <path d={path} />
    </svg>
  );
}
