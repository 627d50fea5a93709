import type { SavedCopy, SavedView } from '../my_list';
import type { MediaSummaryModel } from '../../api/models/media_summary_model';
import { titlesOf } from '../../api/models/titles';
import { filtersOf, viewKey, type MediaFormat, type SeasonalView } from '../overview_address';
import type { ViewCopy } from './saved_copies';

// As the service compares titles with a search: letters of any width and case alike.
const comparable = (text: string) => text.normalize('NFKC').toLowerCase();

/**
 * The cards of `copy` of the formats `formats` (all when none) whose romaji, English or native
 * title holds `search`. A card whose format the copy does not know is of none.
 */
export function narrowView(
  copy: SavedView,
  formats: readonly MediaFormat[],
  search: string,
): MediaSummaryModel[] {
  const facts = new Map(copy.facts.map((fact) => [fact.id, fact]));
  const wanted = comparable(search);
  return copy.cards.filter((card) => {
    const known = facts.get(card.id);
    if (formats.length > 0 && !formats.some((format) => format === known?.format)) return false;
    if (wanted === '') return true;
    const { romaji, english, native } = titlesOf(card, known?.native);
    return [romaji, english, native].some(
      (title) => title !== undefined && comparable(title).includes(wanted),
    );
  });
}

/**
 * The copy of the same season, order and continuing titles as `view` without its search, or
 * without its formats and search, narrowed to them; none when the device has neither. `find`
 * reads a view's copy by its key.
 */
export async function narrowedCopy(
  view: SeasonalView,
  find: (key: string) => Promise<SavedCopy<SavedView> | undefined>,
): Promise<ViewCopy | undefined> {
  const { formats, search } = filtersOf(view);
  const wider: SeasonalView[] = [];
  if (search !== '' && formats.length > 0) wider.push({ ...view, search: '' });
  if (search !== '' || formats.length > 0) wider.push({ ...view, search: '', formats: [] });
  for (const base of wider) {
    const copy = await find(viewKey(base));
    if (!copy) continue;
    // A copy of the view's formats holds only those already.
    const kept = filtersOf(base).formats.length > 0 ? [] : formats;
    return { savedAt: copy.savedAt, cards: narrowView(copy.value, kept, search), narrowed: true };
  }
  return undefined;
}
