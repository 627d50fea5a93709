/*
 * Pins down how a description's tags become plain text: which `<br>` turns into a line feed and
 * which tags vanish. Each row holds its rule, the input and the expected text. No decoder has to
 * be loaded, because character references are left as they stand.
 */
import { describe, expect, it } from 'vitest';
import { removeMarkup } from './html_text';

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
    // For "<br><br>\n" the first tag becomes a line feed, while the second is merely removed, as a
    // line feed already follows it.
    expect(removeMarkup(text)).toBe(shown);
  });
});
