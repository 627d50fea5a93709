/** The names of the routes above the main menu. */
export const detailsRoute = '/details';

/**
 * The addresses of the main menu's tabs: each shows the main menu with that tab selected.
 * The overview's is the home address.
 */
export const overviewRoute = '/';
export const scheduleRoute = '/schedule';
export const myListRoute = '/my-list';
export const settingsRoute = '/settings';

/** Every address the program shows a page at, for the hosts that must answer it with the app. */
export const appAddresses: readonly string[] = [
  overviewRoute,
  scheduleRoute,
  myListRoute,
  settingsRoute,
  detailsRoute,
];

// The service's identifiers are GraphQL `Int`s: 32-bit and signed.
const largestId = 2 ** 31 - 1;

/** The details route's query for title `id`. */
export function detailsQuery(id: number): string {
  return `id=${id}`;
}

/**
 * The title that a details query names: `id` given once, as a positive integer in plain
 * digits; undefined for anything else. Other keys name nothing.
 */
export function detailsIdOf(query: string): number | undefined {
  const ids = new URLSearchParams(query).getAll('id');
  const [text] = ids;
  if (ids.length !== 1 || text === undefined || !/^[1-9]\d{0,9}$/.test(text)) return undefined;
  const id = Number(text);
  return id <= largestId ? id : undefined;
}
