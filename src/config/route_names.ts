/** The names of the routes above the main menu. */
export const detailsRoute = '/details';
