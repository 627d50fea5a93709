import type { ReactNode } from 'react';
import { mdiAccountGroup, mdiHeart, mdiStarOutline } from '@mdi/js';
import type { MediaDetailsModel } from '../../api/models/media_details_model';
import { titlesOf } from '../../api/models/titles';
import { Disclosure } from '../../platform/ui/disclosure';
import { Icon } from '../../platform/ui/icon';
import { NetworkImage } from '../../platform/ui/network_image';
import { Tooltip, TooltipGroup } from '../../platform/ui/tooltip';
import { formatLine, infoRows, synopsisOf } from '../shared/media_details_text';
import { ListControls } from '../../features/my_list/on_demand';
import { MediaExtrasSections } from '../../features/title_extras/on_demand';
import { NextEpisode } from '../../features/airing/on_demand';
import { SectionBoundary } from '../shared/section_boundary';
import { useTitleLanguage } from '../shared/title_language_provider';
import { titleLines } from '../shared/title_text';
import { nativeScripts } from '../shared/native_scripts';
import styles from './media_details_view.module.css';

// The rows whose text is mostly in the title's own script.
const nativeRows: ReadonlySet<string> = new Set(['Native', 'Synonyms']);

// Covers are portraits; until one has loaded, and without one, its box takes this shape.
const coverRatio = '460 / 650';

/**
 * One title's record: the header, the synopsis, the heading "Info" and the info table. With
 * `mediaId`, the title's next episode joins the header once it has arrived, and the sections
 * of its extras follow the table; `onOpenTitle` opens a related title. The next episode and
 * the extras each fail alone ({@link SectionBoundary}): the record stays.
 */
export function MediaDetailsView({
  details,
  mediaId,
  onOpenTitle,
}: {
  details: MediaDetailsModel;
  mediaId?: number | undefined;
  onOpenTitle?: ((id: number) => void) | undefined;
}) {
  return (
    <div className={styles.view}>
      <Header details={details} mediaId={mediaId} />
      {mediaId !== undefined && <ListControls mediaId={mediaId} details={details} />}
      <div className={styles.synopsis}>
        <Disclosure header={<span className={styles.strong}>Synopsis</span>}>
          {(expanded) => (
            <p className={`${styles.description} ${expanded ? '' : styles.clamped}`}>
              {synopsisOf(details)}
            </p>
          )}
        </Disclosure>
      </div>
      <h2 className={`${styles.infoHeading} ${styles.strong}`}>Info</h2>
      <dl className={styles.info}>
        {infoRows(details).map(([label, value]) => (
          <div key={label} className={styles.row}>
            <dt>{label}</dt>
            <dd className={nativeRows.has(label) ? nativeScripts : undefined}>{value}</dd>
          </div>
        ))}
      </dl>
      {mediaId !== undefined && (
        <SectionBoundary>
          <MediaExtrasSections mediaId={mediaId} onOpenTitle={onOpenTitle} />
        </SectionBoundary>
      )}
    </div>
  );
}

function Header({ details, mediaId }: { details: MediaDetailsModel; mediaId: number | undefined }) {
  const { averageScore } = details;
  const { main, aside } = titleLines(titlesOf(details), useTitleLanguage());
  const format = formatLine(details.format, details.episodes);
  return (
    <div className={styles.header}>
      <NetworkImage src={details.coverImage} placeholderRatio={coverRatio} priority />
      <div className={styles.lines}>
        <h1 className={styles.title}>{main}</h1>
        <p className={`${styles.line} ${styles.strong}`}>
          {aside === undefined ? '' : `(${aside})`}
        </p>
        <p className={styles.line}>{details.seasonYear ?? ''}</p>
        {format !== undefined && <p className={styles.line}>{format}</p>}
        <TooltipGroup>
          <p className={styles.figures}>
            {averageScore !== undefined && (
              <Figure label="Weighted Average Score" value={`${averageScore}%`}>
                <span className={styles.score}>
                  <Icon path={mdiStarOutline} />
                </span>
              </Figure>
            )}
            <Figure label="Favourites" value={details.favourites}>
              <span className={styles.favourites}>
                <Icon path={mdiHeart} />
              </span>
            </Figure>
          </p>
          <p className={`${styles.figures} ${styles.popularity}`}>
            <Figure label="Popularity" value={details.popularity}>
              <Icon path={mdiAccountGroup} />
            </Figure>
          </p>
        </TooltipGroup>
        {mediaId !== undefined &&
          (details.episodeDue ? (
            // Room for the next episode's line while its request runs, when the record names
            // one, so that nothing below moves when it comes.
            <div className={styles.episodeRoom}>
              <SectionBoundary>
                <NextEpisode mediaId={mediaId} details={details} />
              </SectionBoundary>
            </div>
          ) : (
            <SectionBoundary>
              <NextEpisode mediaId={mediaId} details={details} />
            </SectionBoundary>
          ))}
      </div>
    </div>
  );
}

// A glyph that names itself in a tooltip and the number it stands for, never on two lines.
function Figure(props: { label: string; value: string | number; children: ReactNode }) {
  return (
    <span className={styles.figure}>
      <Tooltip message={props.label}>{props.children}</Tooltip>
      <span>{props.value}</span>
    </span>
  );
}
