/** Where the browser tests serve the stand-in and the app built against it. */
export const standinPort = 43101;
export const appPort = 43100;
export const standinUrl = `http://127.0.0.1:${standinPort}/`;
export const appUrl = `http://127.0.0.1:${appPort}/`;
/** The season the stand-in's catalogue is anchored on, and a clock inside it. */
export const anchorSeason = 'WINTER:2027';
export const clockInAnchorSeason = new Date('2026-12-20T10:00:00');
