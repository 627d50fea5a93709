import { metaElement } from './application_shell';

export interface SystemUIOverlayStyle {
  /** ARGB; a transparent bar lets the content run under it. */
  readonly statusBarColor?: number;
}

/**
 * Styles the system's bars around the page. A transparent status bar is the translucent style
 * of installed web apps: the page runs under it and pads itself by the safe-area insets; the
 * bar's own colour follows the `theme-color` that the shell keeps on the page's background.
 */
export function setSystemUIOverlayStyle(style: SystemUIOverlayStyle): void {
  if (style.statusBarColor === undefined) return;
  const transparent = style.statusBarColor >>> 24 === 0;
  metaElement('apple-mobile-web-app-status-bar-style').content = transparent
    ? 'black-translucent'
    : 'default';
}
