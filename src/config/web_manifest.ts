/** The app's name, as installers and the page's title show it. */
export const appName = 'Season Anime';

/**
 * What installers read: names, icons and colours. The colours are the light theme's background,
 * which is also the status bar's colour before the app has drawn.
 */
export const webManifest = {
  name: appName,
  short_name: appName,
  description: 'The most popular anime of the current season.',
  lang: 'en-US',
  start_url: '/',
  scope: '/',
  display: 'standalone' as const,
  orientation: 'any' as const,
  theme_color: '#fafafa',
  background_color: '#fafafa',
  icons: [
    { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};
