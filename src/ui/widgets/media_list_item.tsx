import { useId } from 'react';
import type { MediaSummaryModel } from '../../api/models/media_summary_model';
import { MediaDetailsCubit } from '../../blocs/media/media_details_cubit';
import { useBloc } from '../../platform/state';
import { Card } from '../../platform/ui/card';
import { useNavigator } from '../../platform/ui/navigator';
import { NetworkImage } from '../../platform/ui/network_image';
import { DetailsPage } from '../pages/media_details_page';
import styles from './media_list_item.module.css';

/**
 * One card of the seasonal list; a tap starts loading the title's details and opens them.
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
  const navigator = useNavigator();
  const id = useId();
  const english = entry.title.second;
  const onTap = () => {
    void cubit.retrieveDetails(entry.id);
    DetailsPage.navigateTo(navigator);
  };
  return (
    <Card
      onPressed={onTap}
      labelledBy={english === undefined ? `${id}title` : `${id}title ${id}romaji`}
      describedBy={`${id}description`}
    >
      <NetworkImage src={entry.coverImage} aspectRatio="3 / 2" priority={priority} />
      <span id={`${id}title`} className={styles.title}>
        {english ?? entry.title.first}
      </span>
      {english !== undefined && (
        <span id={`${id}romaji`} className={styles.romaji}>
          ({entry.title.first})
        </span>
      )}
      <span id={`${id}description`} className={styles.description}>
        {entry.description}
      </span>
    </Card>
  );
}
