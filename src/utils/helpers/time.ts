export type Season = 'WINTER' | 'SPRING' | 'SUMMER' | 'FALL';

/** The anime season of the local date; December opens the next year's winter. */
export function getCurrentSeason(): Season {
  const month = new Date().getMonth() + 1;
  if (month < 3) return 'WINTER';
  if (month < 6) return 'SPRING';
  if (month < 9) return 'SUMMER';
  if (month < 12) return 'FALL';
  return 'WINTER';
}

/** The year of the current season: the local year, or the next one in December. */
export function getCurrentSeasonYear(): number {
  const now = new Date();
  return now.getMonth() + 1 === 12 ? now.getFullYear() + 1 : now.getFullYear();
}

/** Pads the decimal form of a month or day to two digits; throws for text that is no integer. */
export function addISO6801PaddingString(text: string): string {
  if (!/^[+-]?\d+$/.test(text)) {
    throw new SyntaxError(`Invalid integer: "${text}"`);
  }
  return Number.parseInt(text, 10) >= 10 ? text : `0${text}`;
}
