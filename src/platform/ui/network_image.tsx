import { useState } from 'react';
import { mdiImageBrokenVariant } from '@mdi/js';
import { Icon } from './icon';
import styles from './network_image.module.css';

// Absent: there is no address to load, and the quiet placeholder stays.
type Phase = 'loading' | 'loaded' | 'failed' | 'absent';

/** With CORS first; without it once a host refused that. */
type Attempt = 'cors' | 'plain';

interface Shown {
  src: string;
  phase: Phase;
  attempt: Attempt;
}

/**
 * A decorative image from the network. Until it has loaded, and after it failed, its box shows a
 * quiet placeholder (with a broken-image glyph after a failure) of the same size, so nothing
 * moves when it arrives.
 *
 * With `aspectRatio` the box has that fixed ratio and the image covers it. Without it the image
 * keeps its own proportions at the box's width, and the placeholder takes `placeholderRatio`.
 * `priority` loads it at once and early; otherwise it loads when it nears the screen.
 *
 * It asks with CORS, so that its answer is readable and the service worker can keep it for
 * offline use. A host that does not allow CORS fails that request; the image then tries once
 * more without it (the browser shows the answer, the worker cannot keep it), and only a failure
 * of that attempt shows the glyph. Without an address the box keeps the quiet placeholder.
 */
export function NetworkImage(props: {
  src: string | undefined;
  aspectRatio?: string;
  placeholderRatio?: string;
  priority?: boolean;
}) {
  const { src, aspectRatio, placeholderRatio = '1', priority = false } = props;
  const [shown, setShown] = useState<Shown>({ src: src ?? '', phase: 'loading', attempt: 'cors' });
  // A new address starts over without waiting for an effect.
  const { phase, attempt } =
    src === undefined
      ? { phase: 'absent' as const, attempt: 'cors' as const }
      : shown.src === src
        ? shown
        : { phase: 'loading' as const, attempt: 'cors' as const };
  const fixed = aspectRatio !== undefined;
  return (
    <div
      className={`${styles.box} ${fixed ? styles.fixed : styles.natural} ${phase === 'loaded' ? '' : styles.placeholder}`}
      style={{
        aspectRatio: fixed ? aspectRatio : phase === 'loaded' ? undefined : placeholderRatio,
      }}
      data-phase={phase}
    >
      {src === undefined ? null : phase === 'failed' ? (
        <Icon path={mdiImageBrokenVariant} size={48} />
      ) : (
        <img
          // A fresh element for the second attempt, so it is a new request in the other mode.
          key={attempt}
          crossOrigin={attempt === 'cors' ? 'anonymous' : undefined}
          src={src}
          alt=""
          loading={priority ? 'eager' : 'lazy'}
          fetchPriority={priority ? 'high' : 'auto'}
          decoding="async"
          draggable={false}
          className={styles.image}
          onLoad={() => setShown({ src, phase: 'loaded', attempt })}
          onError={() =>
            setShown(
              attempt === 'cors'
                ? { src, phase: 'loading', attempt: 'plain' }
                : { src, phase: 'failed', attempt },
            )
          }
        />
      )}
    </div>
  );
}
