import { useId, useState, type MouseEvent, type ReactNode } from 'react';
import { mdiOpenInNew, mdiPlay } from '@mdi/js';
import type { MediaExtras, RelatedTitle, StreamingLink } from './media_extras_model';
// Loaded for its classes, which must be known here before the extras' answer arrives.
import './media_extras_model';
import { TitleExtras } from './title_extras';
import { titlesOf } from '../../api/models/titles';
import { detailsQuery, detailsRoute } from '../../config/route_names';
import { Logger } from '../../platform/logging';
import { useService } from '../../platform/scope';
import { useResource } from '../../platform/state';
import { Icon } from '../../platform/ui/icon';
import { NetworkImage } from '../../platform/ui/network_image';
import { TextButton } from '../../platform/ui/text_button';
import { touchFeedback } from '../../platform/ui/touch_feedback';
import { relationText } from '../../ui/shared/media_details_text';
import { useTitleLanguage } from '../../ui/shared/title_language_provider';
import { titleLines } from '../../ui/shared/title_text';
import styles from './media_extras.module.css';

const logger = Logger.named('DetailsPage');

// A failure is a warning: the sections give way to one line and "Try again".
const loadExtras = (extras: TitleExtras, mediaId: number) =>
  extras.extrasOf(mediaId).catch((error: unknown) => {
    logger.warning(`More on the title did not arrive: ${String(error)}`, error);
    throw error;
  });

/**
 * Below the record: "Where to watch", "Trailer", "Studio", "Related" and "More on the anime
 * database", from one request made once the record shows. While it runs, placeholders of the
 * sections' sizes hold their room; a section the database has nothing for is left out; a
 * failure leaves them all out with one line and "Try again". The record above never moves.
 */
export function MediaExtrasSections(props: {
  mediaId: number;
  onOpenTitle?: ((id: number) => void) | undefined;
}) {
  const source = useService(TitleExtras);
  const extras = useResource(props.mediaId, (id) => loadExtras(source, id));
  return (
    <div className={styles.extras} aria-busy={extras.phase === 'loading'}>
      {extras.phase === 'loading' && <Placeholders />}
      {extras.phase === 'failed' && (
        <div className={styles.failed}>
          <p role="status" className={styles.failedLine}>
            Where to watch, the trailer and related titles did not load.
          </p>
          <TextButton label="Try again" onPressed={extras.retry} />
        </div>
      )}
      {extras.phase === 'shown' && (
        <Sections extras={extras.value} onOpenTitle={props.onOpenTitle} />
      )}
    </div>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  const id = useId();
  return (
    <section className={styles.section} aria-labelledby={id}>
      <h2 id={id} className={styles.heading}>
        {title}
      </h2>
      {children}
    </section>
  );
}

// The same boxes as the sections, so that the answer replaces them without moving anything.
function Placeholders() {
  return (
    <div aria-hidden="true">
      <Section title="Where to watch">
        <div className={styles.row}>
          <span className={`${styles.chip} ${styles.ghost} ${styles.ghostChip}`} />
          <span className={`${styles.chip} ${styles.ghost} ${styles.ghostChip}`} />
        </div>
      </Section>
      <Section title="Trailer">
        <div className={styles.placeholderTrailer}>
          <span className={styles.trailer} />
          <span className={`${styles.trailerLabel} ${styles.ghostLine}`} />
        </div>
      </Section>
      <Section title="Studio">
        <p className={`${styles.studios} ${styles.ghostLine}`} />
      </Section>
      <Section title="Related">
        <div className={styles.row}>
          <span className={`${styles.relatedCard} ${styles.ghost}`} />
          <span className={`${styles.relatedCard} ${styles.ghost}`} />
        </div>
      </Section>
      <p className={styles.more}>
        <span className={`${styles.ghostLine} ${styles.ghostLink}`} />
      </p>
    </div>
  );
}

function Sections({
  extras,
  onOpenTitle,
}: {
  extras: MediaExtras;
  onOpenTitle: ((id: number) => void) | undefined;
}) {
  const { streaming, trailer, studios, related, siteUrl } = extras;
  return (
    <>
      {streaming.length > 0 && (
        <Section title="Where to watch">
          <ul className={styles.row}>
            {streaming.map((link) => (
              <li key={link.url}>
                <WatchLink link={link} />
              </li>
            ))}
          </ul>
        </Section>
      )}
      {trailer && (
        <Section title="Trailer">
          <a
            className={`${styles.trailerLink} ${touchFeedback}`}
            href={trailer.url}
            target="_blank"
            rel="noopener noreferrer"
          >
            <span className={styles.trailer}>
              {trailer.thumbnail !== undefined && (
                <NetworkImage src={trailer.thumbnail} aspectRatio="16 / 9" />
              )}
              <span className={styles.play}>
                <Icon path={mdiPlay} size={32} />
              </span>
            </span>
            <span className={styles.trailerLabel}>
              Watch the trailer on {trailer.site}
              <NewTab />
            </span>
          </a>
        </Section>
      )}
      {studios.length > 0 && (
        <Section title="Studio">
          <p className={styles.studios}>{studios.join(', ')}</p>
        </Section>
      )}
      {related.length > 0 && (
        <Section title="Related">
          <ul className={styles.row}>
            {related.map((title) => (
              <li key={title.id}>
                <RelatedCard title={title} onOpen={onOpenTitle} />
              </li>
            ))}
          </ul>
        </Section>
      )}
      {siteUrl !== undefined && (
        <p className={styles.more}>
          <a
            className={`${styles.moreLink} ${touchFeedback}`}
            href={siteUrl}
            target="_blank"
            rel="noopener noreferrer"
          >
            More on the anime database
            <Icon path={mdiOpenInNew} size={18} />
            <NewTab />
          </a>
        </p>
      )}
    </>
  );
}

// Said, not shown: the icon beside the words shows it.
function NewTab() {
  return <span className={styles.hidden}> (opens in a new tab)</span>;
}

// An icon that does not load leaves its square as it stands, never the browser's broken image.
function SiteIcon({ src }: { src: string }) {
  const [failed, setFailed] = useState<string>();
  if (failed === src) return null;
  return <img src={src} alt="" width={16} height={16} onError={() => setFailed(src)} />;
}

function WatchLink({ link }: { link: StreamingLink }) {
  return (
    <a
      className={`${styles.chip} ${touchFeedback}`}
      href={link.url}
      target="_blank"
      rel="noopener noreferrer"
    >
      <span
        className={styles.siteIcon}
        style={link.color === undefined ? undefined : { backgroundColor: link.color }}
      >
        {link.icon !== undefined && <SiteIcon src={link.icon} />}
      </span>
      <span className={styles.site}>{link.site}</span>
      <NewTab />
    </a>
  );
}

// A plain click opens the title above this page; a click that asks for another tab or window
// goes to the browser, as the link names the title's own address.
function RelatedCard({
  title,
  onOpen,
}: {
  title: RelatedTitle;
  onOpen: ((id: number) => void) | undefined;
}) {
  const { main } = titleLines(titlesOf(title), useTitleLanguage());
  const onClick = (event: MouseEvent<HTMLAnchorElement>) => {
    if (
      !onOpen ||
      event.button !== 0 ||
      event.metaKey ||
      event.ctrlKey ||
      event.shiftKey ||
      event.altKey
    ) {
      return;
    }
    event.preventDefault();
    onOpen(title.id);
  };
  const href = `${import.meta.env.BASE_URL}${detailsRoute.slice(1)}?${detailsQuery(title.id)}`;
  return (
    <a className={`${styles.relatedCard} ${touchFeedback}`} href={href} onClick={onClick}>
      <span className={styles.relatedCover}>
        <NetworkImage src={title.cover} aspectRatio="2 / 3" />
      </span>
      <span className={styles.relation}>{relationText(title.relation)}</span>
      <span className={styles.relatedTitle}>{main}</span>
    </a>
  );
}
