/*
 * Pins how a raw synopsis becomes a card's short text and how a JSON entry becomes a record. The
 * first table calls shortenDescription directly; the second goes through
 * MediaSummaryModel.fromJson, where the 20,000 code point cut runs first and titles have rules of
 * their own.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadHtmlDecoder } from './html_text';
import { MediaSummaryModel, shortenDescription } from './media_summary_model';

/**
 * Single spaces join the words, so words(3) is "w1 w2 w3" and splits into exactly three pieces.
 */
const words = (count: number, from = 1) =>
  Array.from({ length: count }, (_, index) => `w${index + from}`).join(' ');

// shortenDescription is synchronous, so the decoder has to be loaded before the first case runs.
beforeAll(loadHtmlDecoder);

describe('the card description', () => {
  // Pieces are counted with the tags still in. In the split tag row the 20th piece is "<a",
  // dropped because a ">" comes later in the text; the space before it stays, hence two spaces
  // before "...". No ">" follows "<3", so it is kept.
  it.each([
    ['19 pieces are only stripped of tags', `<b>${words(19)}</b>`, words(19)],
    ['exactly 20 pieces are stripped and marked as cut', `<i>${words(20)}</i>`, `${words(20)} ...`],
    ['40 pieces keep their first 20', words(40), `${words(20)} ...`],
    ['tags are removed after the cut', `${words(19)} w20<i>w21</i> w22`, `${words(19)} w20w21 ...`],
    ['a line feed does not split', `${words(17)} a\nb c`, `${words(17)} a\nb c`],
    ['two spaces make an empty piece that counts', `${words(18)}  w19`, `${words(18)}  w19 ...`],
    [
      'a tag split by the cut leaves no fragment',
      `${words(19)} <a href="https://x.test/">link</a> more`,
      `${words(19)}  ...`,
    ],
    ['a "<" that opens no tag stays', `${words(18)} I <3 this show a lot`, `${words(18)} I <3 ...`],
    [
      'a <br> that no line feed follows starts a line',
      '(Source: Cloudfern Press)<br><i>Note: soon.</i>',
      '(Source: Cloudfern Press)\nNote: soon.',
    ],
    ['"<br><br>\\n" gives two line feeds', 'One.<BR/><br>\nTwo.', 'One.\n\nTwo.'],
    [
      'a <br> inside the cut starts a line',
      `${words(19)} w20<br>w21 w22`,
      `${words(19)} w20\nw21 ...`,
    ],
    // Nothing of the text follows it on the card.
    ['a <br> that ends the cut is removed', `${words(19)} w20<br> w21`, `${words(20)} ...`],
    ['a <br /> that the cut splits is removed', `${words(19)} w20<br /> w21`, `${words(20)} ...`],
    [
      'character references are decoded',
      'Tom &amp; Jerry &quot;Meet&quot; &mdash; it&#039;s on',
      'Tom & Jerry "Meet" — it\'s on',
    ],
    [
      'decoding comes after the tags are removed, so encoded markup shows as text',
      '&lt;b&gt;not bold&lt;/b&gt; <i>gone</i>',
      '<b>not bold</b> gone',
    ],
    ['an encoded <br> shows as text', 'One.&lt;br&gt;Two.', 'One.<br>Two.'],
  ])('%s', (_rule, description, shown) => {
    expect(shortenDescription(description)).toBe(shown);
  });
});

/**
 * The spread is shallow: a row that changes the title replaces the whole title object.
 */
const entry = (changes: Record<string, unknown>) => ({
  id: 5,
  title: { romaji: 'Kaze', english: null },
  description: 'About it.',
  coverImage: { extraLarge: 'https://img.test/5.png' },
  ...changes,
});

describe('MediaSummaryModel.fromJson', () => {
  // In the first row "<b>" uses 3 of the 20,000 code points, leaving 19,997 whales; that cut adds
  // the " ...", as two pieces are too few for the card's own. In the title row the control is
  // removed before counting, so it uses up none of the 500.
  it.each([
    [
      'a synopsis of one long piece is cut at 20,000 code points before the card shows it',
      { description: `<b>${'🐋'.repeat(20_000)}</b>` },
      { description: `${'🐋'.repeat(19_997)} ...` },
    ],
    [
      'the 20-piece rule applies to what the cut leaves',
      { description: `${words(25)} ${'x'.repeat(30_000)}` },
      { description: `${words(20)} ...` },
    ],
    [
      'titles lose the direction controls, keep the marks and are cut after 500 code points',
      { title: { romaji: `\u2066${'k'.repeat(600)}`, english: '\u202bWind\u202c\u200f' } },
      { title: { first: `${'k'.repeat(500)} ...`, second: 'Wind\u200f' } },
    ],
  ])('%s', (_rule, changes, expected) => {
    expect(MediaSummaryModel.fromJson(entry(changes))).toMatchObject(expected);
  });
});
