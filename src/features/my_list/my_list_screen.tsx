import { useEffect, useId, useState } from 'react';
import type { ListEntry, ListState } from './list_entry';
import { AiringEpisode, TitleAiring, cardCountdownText, formatLabel, useMinute } from '../airing';
import { MediaDetailsCubit } from '../../blocs/media/media_details_cubit';
import { blockedNotice, MyList } from './my_list';
import { useService } from '../../platform/scope';
import { useBloc, useResource } from '../../platform/state';
import { Centered } from '../../platform/ui/centered';
import { useNavigator } from '../../platform/ui/navigator';
import { NetworkImage } from '../../platform/ui/network_image';
import { Scaffold } from '../../platform/ui/scaffold';
import { TextButton } from '../../platform/ui/text_button';
import { TopBar } from '../../platform/ui/top_bar';
import { touchFeedback } from '../../platform/ui/touch_feedback';
import { BookmarkButton } from './bookmark_button';
import { useListBlocked, useListEntries, useListLoaded } from './list_entry_hooks';
import { stateLabels } from './list_controls';
import { LoadingIndicator } from '../../ui/shared/loading_indicator';
import { useTitleLanguage } from '../../ui/shared/title_language_provider';
import { titleLines, type TitleLanguage } from '../../ui/shared/title_text';
import { DetailsPage } from '../../ui/pages/media_details_page';
import styles from './my_list_screen.module.css';

// The groups in the order shown: what is being watched first.
const groupOrder: readonly ListState[] = ['watching', 'planning'];
// Rows a group shows at first and adds at each "Show more": a list of thousands renders in the
// time of a few hundred rows, and the rest only when asked for.
export const rowsPerStep = 200;

/**
 * Asks the service, at each showing of the tab, what airs next for the saved titles whose next
 * episode can have changed (`MyList.refreshAiring`), in the background and one round at a time,
 * and keeps the answers in the entries, so that the countdowns run offline too. What still
 * waits when the tab hides is dropped. A failure (offline, say) leaves what was saved.
 */
function useFreshFacts(active: boolean): void {
  const list = useService(MyList);
  const airing = useService(TitleAiring);
  // Each showing is a round of its own: a new key, and hiding aborts what still waits.
  useResource(active ? 'shown' : null, (_showing, signal) =>
    list.refreshAiring((ids, shown) => airing.listRefresh(ids, shown), signal),
  );
}

/** The fourth tab's screen: the saved titles grouped by state, each with its countdown. */
export function MyListScreen({ active }: { active: boolean }) {
  const entries = useListEntries();
  const loaded = useListLoaded();
  const blocked = useListBlocked();
  const id = useId();
  const list = useService(MyList);
  useEffect(() => void list.load(), [list]);
  useFreshFacts(active && loaded);
  const language = useTitleLanguage();
  return (
    <Scaffold topBar={<TopBar title="My list" />}>
      {blocked ? (
        <Centered>
          <p className={styles.empty} role="status">
            {blockedNotice}
          </p>
        </Centered>
      ) : !loaded ? (
        <LoadingIndicator />
      ) : entries.length === 0 ? (
        <Centered>
          <div className={styles.empty}>
            <p className={styles.emptyTitle}>Nothing in My list yet.</p>
            <p>Save a title with the bookmark on its card or on its page.</p>
          </div>
        </Centered>
      ) : (
        <div className={styles.list}>
          {groupOrder.map((state) => {
            const group = entries.filter((entry) => entry.state === state);
            if (group.length === 0) return null;
            return (
              <EntryGroup
                key={state}
                state={state}
                group={group}
                headingId={`${id}${state}`}
                language={language}
              />
            );
          })}
        </div>
      )}
    </Scaffold>
  );
}

function EntryGroup(props: {
  state: ListState;
  group: readonly ListEntry[];
  headingId: string;
  language: TitleLanguage;
}) {
  const { state, group, headingId, language } = props;
  const [shown, setShown] = useState(rowsPerStep);
  return (
    <section className={styles.group} aria-labelledby={headingId}>
      <h2 id={headingId} className={styles.heading}>
        {stateLabels[state]} <span className={styles.count}>{group.length}</span>
      </h2>
      <ul className={styles.entries}>
        {group.slice(0, shown).map((entry) => (
          <EntryRow key={entry.id} entry={entry} language={language} />
        ))}
      </ul>
      {group.length > shown && (
        <div className={styles.more}>
          <TextButton label="Show more" onPressed={() => setShown(shown + rowsPerStep)} />
        </div>
      )}
    </section>
  );
}

function EntryRow({ entry, language }: { entry: ListEntry; language: TitleLanguage }) {
  const cubit = useBloc(MediaDetailsCubit);
  const navigator = useNavigator();
  const titleId = useId();
  const { main, aside } = titleLines(entry.titles, language);
  const onTap = () => {
    void cubit.retrieveDetails(entry.id);
    DetailsPage.navigateTo(navigator, entry.id);
  };
  return (
    <li className={styles.entry}>
      <button type="button" className={`${styles.open} ${touchFeedback}`} onClick={onTap}>
        <span className={styles.cover}>
          <NetworkImage src={entry.cover} aspectRatio="2 / 3" />
        </span>
        <span className={styles.texts}>
          <span id={titleId} className={styles.title}>
            {main}
          </span>
          {aside !== undefined && <span className={styles.aside}>({aside})</span>}
          <EntryFacts entry={entry} />
        </span>
      </button>
      <BookmarkButton id={entry.id} titleId={titleId} facts={() => entry} />
    </li>
  );
}

// The format and the next episode's countdown: the one part of a row the minute renders again.
function EntryFacts({ entry }: { entry: ListEntry }) {
  const now = useMinute();
  const next = entry.nextEpisode && new AiringEpisode(entry.nextEpisode);
  const countdown = next && cardCountdownText(next, undefined, now);
  const parts = [
    ...(entry.format === undefined ? [] : [formatLabel(entry.format)]),
    ...(countdown === undefined ? [] : [countdown]),
  ];
  if (parts.length === 0) return null;
  return (
    <span className={styles.meta} data-countdown={countdown === undefined ? undefined : ''}>
      {parts.join(' · ')}
    </span>
  );
}
