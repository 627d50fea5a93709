/*
 * Tests the two steps that turn a description into text: removing its markup and decoding its
 * character references. The decoding is compared with the full decoder of the entities library,
 * called directly, which leaves the module's own lazy copy unloaded. That state is shared by the
 * tests and lasts once loaded, so their order matters: the cases without the table come first, and
 * the test that may load it stands last.
 */
import { decodeHTML } from 'entities/decode';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  decodeCharacterReferences,
  HtmlDecoderNotLoaded,
  removeMarkup,
  withHtmlDecoder,
} from './html_text';

describe('removeMarkup', () => {
  it.each([
    ['a <br> with no line feed after it becomes one', 'One.<br>Two.', 'One.\nTwo.'],
    ['a <br> with a line feed after it is removed', 'One.<br>\nTwo.', 'One.\nTwo.'],
    ['"<br><br>\\n" gives two line feeds, not three', 'One.<br><br>\nTwo.', 'One.\n\nTwo.'],
    ['two <br> with no line feed give two', 'One.<br><br>Two.', 'One.\n\nTwo.'],
    ['"<br/>" is a <br>', 'One.<br/>Two.', 'One.\nTwo.'],
    ['"<br />" is a <br>', 'One.<br />Two.', 'One.\nTwo.'],
    ['any letter case is a <br>', 'One.<BR>Two.<Br />Three.', 'One.\nTwo.\nThree.'],
    ['a <br> that ends the text breaks nothing', 'One.<br>', 'One.'],
    ['a line feed before a <br> does not count', 'One.\n<br>Two.', 'One.\n\nTwo.'],
    ['a space between a <br> and the line feed does not count', 'One.<br> \nTwo.', 'One.\n \nTwo.'],
    ['other tags go without a line feed', '<p>One.</p><i>Two.</i>', 'One.Two.'],
    ['a tag that only starts with "br" is no <br>', 'One.<brx>Two.<bro />', 'One.Two.'],
    ['a "<br" that no ">" closes stays text', 'One. <br Two.', 'One. <br Two.'],
    ['an encoded <br> is text, decoded later', 'One.&lt;br&gt;Two.', 'One.&lt;br&gt;Two.'],
  ])('%s', (_rule, text, shown) => {
    expect(removeMarkup(text)).toBe(shown);
  });
});

describe('decodeCharacterReferences', () => {
  // Pieces that make references, near-references and plain text.
  const piece = fc.oneof(
    fc.constantFrom('&', ';', '#', 'x', 'X', '0', '9', 'f', ' ', 'é', '<', '&amp', '&#', '&#x'),
    fc.constantFrom(...['amp', 'lt', 'gt', 'quot', 'apos', 'nbsp', 'mdash', 'ndash', 'hellip']),
    fc.constantFrom('rsquo', 'lsquo', 'rdquo', 'ldquo', 'AMP', 'notin', 'not', 'copy', 'eacute'),
    fc.integer({ min: 0, max: 0x11ffff }).map((code) => `&#${code};`),
    fc.integer({ min: 0, max: 0x11ffff }).map((code) => `&#x${code.toString(16)};`),
    fc.nat({ max: 300 }).map((code) => `&#${String(code).padStart(5, '0')};`),
    fc.string({ maxLength: 4 }),
  );
  // Joined without separators, so neighbours can build a reference that no piece holds: "&#", "9"
  // and ";" give "&#9;".
  const text = fc.array(piece, { maxLength: 12 }).map((pieces) => pieces.join(''));

  // First, while the table is not loaded.
  it.each([
    ['Tom &amp; Jerry&#039;s &mdash; &#x27;x&#x27;', "Tom & Jerry's \u2014 'x'"],
    ['A & B &#65;&nbsp;&hellip; &quot;&lt;b&gt;&quot;', 'A & B A\u00a0\u2026 "<b>"'],
    ['no reference at all', 'no reference at all'],
  ])('decodes %j without the table', (text, decoded) => {
    // With the table loaded these would pass through the full decoder too, and say nothing about
    // the short way.
    expect(decodeCharacterReferences(text)).toBe(decoded);
  });

  it('decodes a text without the table as the full decoder does, or asks for the table', () => {
    let withoutTable = 0;
    fc.assert(
      fc.property(text, (text) => {
        try {
          // If the decoding throws, the count below is not reached, so it covers just the texts
          // that were decoded and found equal.
          expect(decodeCharacterReferences(text)).toBe(decodeHTML(text));
          withoutTable += 1;
        } catch (error) {
          expect(error).toBeInstanceOf(HtmlDecoderNotLoaded);
        }
      }),
      { numRuns: 3000 },
    );
    // Guards against an empty success: a decoder that asked for the table on nearly every text
    // would satisfy the property. More than 300 of the 3,000 runs must have been decoded without
    // it.
    expect(withoutTable).toBeGreaterThan(300);
  });

  it('equals the full decoder on every text once it loads the table when needed', async () => {
    await fc.assert(
      fc.asyncProperty(text, async (text) => {
        // The first text that needs the table loads it and is decoded again; the later ones find
        // it loaded.
        expect(await withHtmlDecoder(() => decodeCharacterReferences(text))).toBe(decodeHTML(text));
      }),
      { numRuns: 2000 },
    );
  });
});
