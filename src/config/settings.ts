/** The anime database's endpoint when the build names none. */
export const defaultAnimeApiUrl = 'https://graphql.anilist.co';

/** The endpoint address, a build-time setting (`VITE_ANIME_API_URL`). */
export function animeApiUrl(): string {
  const configured = import.meta.env.VITE_ANIME_API_URL;
  return configured === undefined || configured === '' ? defaultAnimeApiUrl : configured;
}
