import styles from './native_scripts.module.css';

/** The class of text in Japanese, Chinese or Korean script: native titles and synonyms. */
export const nativeScripts = styles.scripts;

/**
 * Lays out a few Japanese characters out of sight, hidden from screen readers, so that the
 * browser has found their face before the first details page needs it; returns what removes
 * them.
 */
export function placeScriptSample(document: Document): () => void {
  const sample = document.createElement('span');
  sample.className = `${styles.scripts} ${styles.sample}`;
  sample.setAttribute('aria-hidden', 'true');
  sample.textContent = '日本語のかなとカナ';
  document.body.append(sample);
  return () => sample.remove();
}
