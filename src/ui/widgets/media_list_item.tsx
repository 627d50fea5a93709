import { useCallback, useId } from 'react';
import {
  type CardAiring,
  CardAiringStore,
  cardCountdownText,
  formatScoreText,
  useMinute,
} from '../../features/airing';
import type { MediaSummaryModel } from '../../api/models/media_summary_model';
import { titlesOf } from '../../api/models/titles';
import { detailsQuery, detailsRoute } from '../../config/route_names';
import { MediaDetailsCubit } from '../../blocs/media/media_details_cubit';
import { listFactsOf, BookmarkButton } from '../../features/my_list';
import { useService } from '../../platform/scope';
import { useBloc } from '../../platform/state';
import { useStore } from '../../platform/store';
import { Card } from '../../platform/ui/card';
import { useNavigator } from '../../platform/ui/navigator';
import { NetworkImage } from '../../platform/ui/network_image';
import { DetailsPage } from '../pages/media_details_page';
import styles from './media_list_item.module.css';
import { SectionBoundary } from '../shared/section_boundary';
import { useTitleLanguage } from '../shared/title_language_provider';
import { titleLines } from '../shared/title_text';

/**
 * One card of the seasonal list, its title in the chosen language (a native title once the
 * card's airing facts have brought it, the romaji one until then); a tap starts loading the
 * title's details and opens them, and a Ctrl/⌘-click or a middle click opens the title's address
 * in a new tab. Its bookmark button lies over the cover's corner, beside the card's own button,
 * not inside it.
 * `priority` loads the cover at once, for the cards on the first screen.
 */
export function MediaListItem({
  entry,
  priority = false,
}: {
  entry: MediaSummaryModel;
  priority?: boolean;
}) {
  const cubit = useBloc(MediaDetailsCubit);
  const airingStore = useService(CardAiringStore);
  const navigator = useNavigator();
  const id = useId();
  const language = useTitleLanguage();
  const native = useCardNative(entry.id, language === 'native');
  const { main, aside } = titleLines(titlesOf(entry, native), language);
  const onTap = () => {
    // The seasons ask the service for non-adult titles only.
    void cubit.retrieveDetails(entry.id, 'notAdult');
    DetailsPage.navigateTo(navigator, entry.id);
  };
  const facts = () => listFactsOf(entry.id, entry, airingStore.factsOf(entry.id));
  return (
    <div className={styles.item}>
      <Card
        onPressed={onTap}
        newTabAddress={`${import.meta.env.BASE_URL}${detailsRoute.slice(1)}?${detailsQuery(entry.id)}`}
        labelledBy={aside === undefined ? `${id}title` : `${id}title ${id}aside`}
        describedBy={`${id}airing ${id}description`}
      >
        <div className={styles.cover}>
          <NetworkImage src={entry.coverImage} aspectRatio="3 / 2" priority={priority} />
          <SectionBoundary>
            <AiringBadges mediaId={entry.id} id={`${id}airing`} />
          </SectionBoundary>
        </div>
        <span id={`${id}title`} className={styles.title}>
          {main}
        </span>
        {aside !== undefined && (
          <span id={`${id}aside`} className={styles.aside}>
            ({aside})
          </span>
        )}
        <span id={`${id}description`} className={styles.description}>
          {entry.description}
        </span>
      </Card>
      <span className={styles.bookmark}>
        <BookmarkButton id={entry.id} titleId={`${id}title`} facts={facts} />
      </span>
    </div>
  );
}

/**
 * Title `mediaId`'s native title once the cards' airing request has brought it, read only while
 * `wanted`: in any other language the card does not render again when it arrives.
 */
function useCardNative(mediaId: number, wanted: boolean): string | undefined {
  const store = useService(CardAiringStore);
  const select = useCallback(
    (facts: ReadonlyMap<number, CardAiring>) => (wanted ? facts.get(mediaId)?.native : undefined),
    [mediaId, wanted],
  );
  return useStore(store.facts, select);
}

/** Title `mediaId`'s facts as they arrive; only this card renders again when they do. */
function useCardAiring(mediaId: number): CardAiring | undefined {
  const store = useService(CardAiringStore);
  const select = useCallback(
    (facts: ReadonlyMap<number, CardAiring>) => facts.get(mediaId),
    [mediaId],
  );
  return useStore(store.facts, select);
}

/**
 * The next episode's countdown and the format and score, over the cover's foot, so that their
 * arrival moves nothing. Until they arrive, and when their request failed, there are none; a
 * render of them that fails leaves the card without them.
 */
function AiringBadges({ mediaId, id }: { mediaId: number; id: string }) {
  const facts = useCardAiring(mediaId);
  if (!facts) return null;
  const figures = formatScoreText(facts.format, facts.averageScore);
  return (
    <span id={id} className={styles.badges}>
      {facts.nextEpisode !== undefined && <Countdown facts={facts} />}{' '}
      {figures !== undefined && (
        <span className={`${styles.badge} ${styles.figures}`}>{figures}</span>
      )}
    </span>
  );
}

// The one part of a card that the minute renders again.
function Countdown({ facts }: { facts: CardAiring }) {
  const now = useMinute();
  const next = facts.nextEpisode;
  const text = next && cardCountdownText(next, facts.duration, now);
  if (text === undefined) return null;
  return (
    <span className={styles.badge} data-countdown>
      {text}
    </span>
  );
}
