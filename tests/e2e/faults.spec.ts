import { expect, type Page } from '@playwright/test';
import type { Fault } from '../../tools/standin/server';
import { appUrl, clockInAnchorSeason } from './support/ports';
import { test } from './support/quiet_page';
import {
  card,
  closeButton,
  openDetails,
  panel,
  pickTheme,
  press,
  reveal,
  scroller,
  spinner,
  tab,
} from './support/screen';
import { standin } from './support/standin';

type Operation = 'seasonal' | 'details';

test.beforeEach(async ({ page, request }) => {
  await standin.reset(request);
  await page.clock.setFixedTime(clockInAnchorSeason);
});

const holders: Record<Operation, string> = {
  seasonal: 'SeasonalAnimeBloc',
  details: 'MediaDetailsCubit',
};

// Its name carries an é, which a wrong decoding of the answer turns into something else.
const faulted = { card: 'Café Despair (Zetsubou Kissa)', title: 'Café Despair', id: 1025 };
// The card right below it, so it is on screen when the details page closes.
const next = {
  card: "The Wind-Tamer's Pharmacy (Kazetsukai no Yakkyoku)",
  title: "The Wind-Tamer's Pharmacy",
};

const lightBackground = 'rgb(250, 250, 250)';
const darkBackground = 'rgb(19, 19, 19)';

interface Case {
  /** Completes "the seasonal query …". */
  readonly name: string;
  readonly fault: Omit<Fault, 'match'>;
  /** The message the screen ends in and the error the holder logs; none: the data shows. */
  readonly failure?: { readonly text: string; readonly logged: Logged; readonly hint: Hint };
  readonly slow?: boolean;
  /** Lines of the record's info that only a right decoding shows. */
  readonly reads?: readonly string[];
}

/**
 * The error text exactly, or a pattern of it up to the line's end where it names a place in
 * the answer.
 */
type Logged = string | RegExp;

/** The plain words under the fixed text. */
type Hint = string | RegExp;

const hints = {
  refused: 'The anime database refused the request.',
  busy: /^The anime database (is busy\. Try again in 1 s\.|should answer again now\.)$/,
  server: 'The anime database has a problem right now.',
  unreadable: 'The app could not read the anime database’s answer.',
  connection: 'Check your connection and try again.',
} as const;

const api = (status: number, reason: string, hint: Hint) => ({
  text: `ApiException ${status}: ${reason}`,
  logged: `ApiException ${status}: ${reason}`,
  hint,
});
const unknown = (logged: Logged, hint: Hint = hints.unreadable) => ({
  text: 'Unknown application error',
  logged,
  hint,
});

const cases: readonly Case[] = [
  {
    name: 'answered with 404 Not Found',
    fault: { status: 404, reason: 'Not Found' },
    failure: api(404, 'Not Found', hints.refused),
  },
  {
    name: 'answered with 429 Too Many Requests',
    // A short delay, so that "Try again" is ready soon.
    fault: { status: 429, retryAfter: 1 },
    failure: api(429, 'Too Many Requests', hints.busy),
  },
  {
    name: 'answered with 500 Internal Server Error',
    fault: { status: 500 },
    failure: api(500, 'Internal Server Error', hints.server),
  },
  {
    name: 'answered with 503 and an HTML page',
    fault: { status: 503, body: 'html' },
    failure: api(503, 'Service Unavailable', hints.server),
  },
  {
    name: 'answered with GraphQL errors and no data',
    fault: { graphqlErrors: true },
    failure: unknown('TypeError: expected an object at data, found null'),
  },
  {
    name: 'answered with malformed JSON',
    fault: { body: 'malformed' },
    failure: unknown(
      `SyntaxError: Unexpected token ''', ..."{"romaji":'unquoted'"... is not valid JSON`,
    ),
  },
  {
    name: 'answered with an empty body',
    fault: { body: 'empty' },
    failure: unknown('SyntaxError: Unexpected end of JSON input'),
  },
  {
    name: 'answered with a truncated body',
    fault: { body: 'truncated' },
    // The cut falls at half the answer, whose length follows the stand-in's address.
    failure: unknown(
      /SyntaxError: Unterminated string in JSON at position \d+ \(line 1 column \d+\)$/,
    ),
  },
  {
    name: 'cut off by a dropped connection',
    // The browser tries once more after a drop, so every attempt drops.
    fault: { drop: true, times: null },
    failure: unknown('TypeError: Failed to fetch', hints.connection),
  },
  { name: 'answered after 5 s', fault: { delayMs: 5000 }, slow: true },
  {
    name: 'answered in Latin-1',
    fault: { charset: 'latin1' },
    reads: ['Café Désespoir'],
  },
  {
    name: 'answered in JSON without a charset',
    fault: { charset: 'none' },
    reads: ['絶望喫茶', 'Café Désespoir', 'คาเฟ่สิ้นหวัง'],
  },
];

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const heading = (page: Page, name: string) =>
  page.getByRole('heading', { level: 1, name, exact: true });

function ending(operation: Operation, { failure, slow }: Case): string {
  if (failure)
    return `ends in "${failure.text}" with "Try again", which recovers once it is lifted,`;
  const data = operation === 'seasonal' ? 'the list' : 'the record';
  return slow ? `shows the spinner, then ${data},` : `shows ${data}`;
}

// Generous enough for the slow answer; the time it takes is measured elsewhere.
const slowAnswer = { timeout: 10_000 };

for (const operation of ['seasonal', 'details'] as const) {
  const errorLine = `[ERROR] Bloc Loggy - ${holders[operation]}: `;
  for (const entry of cases) {
    const { name, fault, failure, slow, reads } = entry;
    test(`the ${operation} query ${name} ${ending(operation, entry)} and the app goes on`, async ({
      page,
      request,
      hasTouch,
      logs,
    }) => {
      const logged = failure?.logged;
      if (typeof logged === 'string') logs.expectErrors(errorLine + logged);
      else if (logged) logs.expectErrors(new RegExp(`^${escaped(errorLine)}${logged.source}`));
      // Only the faulted title's details fail, so another one can still open.
      const match =
        operation === 'seasonal' ? { operation } : { operation, variables: { id: faulted.id } };
      await standin.addFaults(request, { match, ...fault });
      await page.emulateMedia({ colorScheme: 'light' });
      await page.goto('/');
      if (operation === 'details') await openDetails(page, faulted.card, hasTouch);
      const data = operation === 'seasonal' ? scroller(page) : heading(page, faulted.title);
      if (slow) {
        await expect(spinner(page)).toBeVisible();
        await expect(data).toHaveCount(0);
        await expect(spinner(page)).toHaveCount(0, slowAnswer);
      }

      if (failure) {
        await expect(page.getByRole('status')).toHaveText(failure.text);
        await expect(data).toHaveCount(0);
        await expect(page.getByText(failure.hint)).toBeVisible();
        const tryAgain = page.getByRole('button', { name: 'Try again', exact: true });
        await expect(tryAgain).toBeVisible();
        await standin.reset(request);
        // A busy service's view asks again by itself once its delay has passed; the others wait
        // for "Try again".
        if (fault.status !== 429) {
          await expect(tryAgain).toBeEnabled();
          await press(tryAgain, hasTouch);
        }
        await expect(data).toBeVisible();
      } else if (operation === 'seasonal') {
        const target = card(page, faulted.card);
        await reveal(page, target);
        await expect(target).toBeVisible();
      } else {
        await expect(data).toBeVisible();
        // innerText keeps the line breaks, one synonym a line.
        const lines = await page
          .getByRole('definition')
          .evaluateAll((cells) =>
            cells.flatMap((cell) => (cell as HTMLElement).innerText.split('\n')),
          );
        expect(lines).toEqual(expect.arrayContaining([...(reads ?? [])]));
      }
      await expect(spinner(page)).toHaveCount(0);

      if (operation === 'details') {
        await press(closeButton(page), hasTouch);
        await expect(page).toHaveURL(appUrl);
      }
      await tab(page, 'Settings').click();
      await expect(panel(page, 'Settings')).toBeVisible();
      await tab(page, 'Overview').click();
      await expect(panel(page, 'Overview')).toBeVisible();

      const html = page.locator('html');
      await expect(html).toHaveCSS('background-color', lightBackground);
      await pickTheme(page, 'Dark');
      await expect(html).toHaveCSS('background-color', darkBackground);
      await tab(page, 'Overview').click();
      await expect(panel(page, 'Overview')).toBeVisible();

      await openDetails(page, next.card, hasTouch);
      await expect(heading(page, next.title)).toBeVisible();
    });
  }
}
