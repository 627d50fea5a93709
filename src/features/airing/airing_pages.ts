// Shared by the airing requests and their tasks, which live apart.

/** Entries on one page of the week's schedule and of a title's upcoming episodes. */
export const airingPageSize = 50;
