import { useState } from 'react';
import { mdiImageBrokenVariant } from '@mdi/js';
import { Icon } from './icon';
import styles from './network_image.module.css';

type Phase = 'loading' | 'loaded' | 'failed';

/**
 * A decorative image from the network. Until it has loaded, and after it failed, its box shows a
 * quiet placeholder (with a broken-image glyph after a failure) of the same size, so nothing
 * moves when it arrives.
 *
 * With `aspectRatio` the box has that fixed ratio and the image covers it. Without it the image
 * keeps its own proportions at the box's width, and the placeholder takes `placeholderRatio`.
 * `priority` loads it at once and early; otherwise it loads when it nears the screen.
 */
export function NetworkImage(props: {
  src: string;
  aspectRatio?: string;
  placeholderRatio?: string;
  priority?: boolean;
}) {
  const { src, aspectRatio, placeholderRatio = '1', priority = false } = props;
  const [shown, setShown] = useState<{ src: string; phase: Phase }>({ src, phase: 'loading' });
  // A new address starts over without waiting for an effect.
  const phase = shown.src === src ? shown.phase : 'loading';
  const fixed = aspectRatio !== undefined;
  return (
    <div
      className={`${styles.box} ${fixed ? styles.fixed : styles.natural} ${phase === 'loaded' ? '' : styles.placeholder}`}
      style={{
        aspectRatio: fixed ? aspectRatio : phase === 'loaded' ? undefined : placeholderRatio,
      }}
      data-phase={phase}
    >
      {phase === 'failed' ? (
        <Icon path={mdiImageBrokenVariant} size={48} />
      ) : (
        <img
          src={src}
          alt=""
          loading={priority ? 'eager' : 'lazy'}
          fetchPriority={priority ? 'high' : 'auto'}
          decoding="async"
          draggable={false}
          className={styles.image}
          onLoad={() => setShown({ src, phase: 'loaded' })}
          onError={() => setShown({ src, phase: 'failed' })}
        />
      )}
    </div>
  );
}
