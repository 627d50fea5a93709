import { expect, type BrowserContext, type Page } from '@playwright/test';
import { appUrl, clockInAnchorSeason, standinPort, standinUrl } from './support/ports';
import { test } from './support/quiet_page';
import {
  afterCardAiring,
  card,
  closeButton,
  openDetails,
  pickTheme,
  press,
  scroller,
  settle,
  tab,
} from './support/screen';
import { rewriteAnswers, standin } from './support/standin';

/**
 * Only tells the compiler about the two arrays; `watchForViolations` creates them in the page.
 */
declare global {
  interface Window {
    /** What planted code would report, had it run. */
    planted: string[];
    /** The policy's refusals, as the page reports them. */
    violations: string[];
  }
}

/** Runs before the app: collects the policy's violation reports and gives planted code a trace. */
function watchForViolations() {
  // The function is sent to the browser as source text, so it can use nothing from this module's
  // scope. It runs again on every navigation, which means both arrays start empty after a reload.
  window.planted = [];
  window.violations = [];
  document.addEventListener('securitypolicyviolation', (event) => {
    // An entry is the directive and what was blocked: a refused inline script becomes
    // `script-src-elem inline`.
    window.violations.push(`${event.effectiveDirective} ${event.blockedURI}`);
  });
}

// The init script has to be registered before the page is opened, or the app's own start would go
// unwatched.
test.beforeEach(async ({ page, request }) => {
  await standin.reset(request);
  await page.clock.setFixedTime(clockInAnchorSeason);
  await page.addInitScript(watchForViolations);
});

const firstCard = "The Cloud Whale's Long Road (Kumo Kujira no Tabiji)";
const secondCard = 'The Steel Fireworks Artisan (Hagane no Hanabi Shokunin)';
const detailsHeading = (page: Page, name: string) =>
  page.getByRole('heading', { level: 1, name, exact: true });
const violations = (page: Page) => page.evaluate(() => [...window.violations]);
/** Waits for the page's refusals of a sink's assignment, and expects no refusal of another kind. */
async function expectSinkRefusals(page: Page): Promise<void> {
  const refusal = 'require-trusted-types-for trusted-types-sink';
  await expect.poll(() => violations(page)).toContain(refusal);
  expect(new Set(await violations(page))).toEqual(new Set([refusal]));
}
// Chromium's lines for a refused assignment; it writes the sink's line twice.
const trustedScript = "This document requires 'TrustedScript' assignment.";
const trustedHtmlRefusal =
  "This document requires 'TrustedHTML' assignment. The action has been blocked.";

test.describe('the content security policy', () => {
  test('the built page carries it, and the main road runs without one refusal', async ({
    page,
    hasTouch,
  }) => {
    await page.goto('/');
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    const origin = new URL(standinUrl).origin;
    expect(policy?.split('; ')).toEqual([
      "default-src 'self'",
      expect.stringMatching(/^script-src 'self' 'sha256-[\w+/]+=*'$/),
      `connect-src 'self' ${origin}`,
      `img-src 'self' ${origin} data:`,
      "style-src 'self'",
      "font-src 'self'",
      "worker-src 'self'",
      "object-src 'none'",
      "base-uri 'none'",
      "form-action 'none'",
      "require-trusted-types-for 'script'",
      'trusted-types app-script-urls',
    ]);

    // Covers, faces, the worker, the lazy details chunk, the tooltips and the theme.
    await openDetails(page, firstCard, hasTouch);
    await expect(page.getByRole('img', { name: 'Popularity', exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Synopsis', exact: true }).click();
    await page.getByRole('img', { name: 'Favourites', exact: true }).hover();
    await expect(page.getByRole('tooltip')).toBeVisible();
    await closeButton(page).click();
    await pickTheme(page, 'Dark');
    await expect(page.locator('html')).toHaveCSS('background-color', 'rgb(19, 19, 19)');
    // A reload stays on the settings tab.
    await page.reload();
    await tab(page, 'Overview').click();
    await openDetails(page, secondCard, hasTouch);
    await expect(detailsHeading(page, 'The Steel Fireworks Artisan')).toBeVisible();
    await expect(page.locator('img[src*="covers/"]').first()).toHaveJSProperty('complete', true);
    await settle(page);
    expect(await violations(page)).toEqual([]);
  });

  test('an inline script that the build did not write is refused', async ({ page, logs }) => {
    await page.goto('/');
    await expect(card(page, firstCard)).toBeVisible();
    // A text that no policy made never reaches a script, however it is put there.
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.append(document.createTextNode("window.planted.push('appended')"));
      document.head.append(script);
    });
    await expectSinkRefusals(page);
    expect(await page.evaluate(() => window.planted)).toEqual([]);
    logs.expectErrors(
      ...Array<string>(2).fill(
        `${trustedScript} This script element was modified without use of TrustedScript assignment. The action has been blocked.`,
      ),
      `${trustedScript} An HTMLScriptElement was directly modified and will not be executed.`,
    );
  });
});

test.describe('the policy as a header', () => {
  test("comes with the page, the workers' scripts and the header files, with what only a header carries", async ({
    page,
    request,
  }) => {
    await page.goto('/');
    const meta = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    const header = `${meta}; frame-ancestors 'none'`;
    await afterCardAiring(page, card(page, firstCard));
    const workerScript = page.workers().at(-1)?.url();
    expect(workerScript).toMatch(/\/assets\/worker_entry-[\w-]+\.js$/);
    for (const address of [
      appUrl,
      `${appUrl}details?id=1001`,
      workerScript ?? '',
      `${appUrl}sw.js`,
    ]) {
      const answer = await request.get(address);
      expect(answer.ok(), address).toBe(true);
      expect(answer.headers()['content-security-policy'], address).toBe(header);
    }
    // The files for static hosts carry the same policy.
    expect(await (await request.get(`${appUrl}_headers`)).text()).toContain(
      `/*\n  Content-Security-Policy: ${header}\n`,
    );
    expect(await (await request.get(`${appUrl}nginx_headers.conf`)).text()).toContain(
      `add_header Content-Security-Policy "${header}" always;`,
    );
  });

  test('no page of another origin shows the app in a frame', async ({ page, logs }) => {
    logs.expectErrors(
      /^Framing '.*' violates .*"frame-ancestors 'none'"\. The request has been blocked\./,
    );
    // The stand-in's page has no icon.
    logs.allowErrors(
      'Failed to load resource: the server responded with a status of 404 (Not Found)',
    );
    await page.goto(`${standinUrl}__standin/requests`);
    await page.evaluate((address) => {
      const frame = document.createElement('iframe');
      frame.src = address;
      document.body.append(frame);
    }, appUrl);
    await expect
      .poll(() =>
        logs.lines.some((line) =>
          line.includes(
            'violates the following Content Security Policy directive: "frame-ancestors \'none\'"',
          ),
        ),
      )
      .toBe(true);
    expect(page.frames().some((frame) => frame.url() === appUrl && frame.url() !== '')).toBe(false);
  });

  test("binds the data layer's worker: no request or module of another origin, no eval", async ({
    page,
    context,
  }) => {
    // Another origin that would answer: the stand-in under another host name, and a module.
    const other = `http://localhost:${standinPort}/`;
    await context.route(`${other}planted.js`, (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        headers: { 'access-control-allow-origin': '*' },
        body: "export default 'ran';",
      }),
    );
    await page.goto('/');
    await afterCardAiring(page, card(page, firstCard));
    const worker = page.workers().at(-1);
    // Given as text, so that the test's own compiler leaves the worker's import() alone.
    const outcome = (await worker?.evaluate(`(async () => {
      self.refused = [];
      self.addEventListener('securitypolicyviolation', (event) => self.refused.push(event.effectiveDirective));
      const fetched = await fetch(${JSON.stringify(`${other}__standin/requests`)}).then(
        (answer) => 'answered ' + answer.status,
        () => 'refused',
      );
      const imported = await import(${JSON.stringify(`${other}planted.js`)}).then(
        (module) => module.default,
        () => 'refused',
      );
      let evaluated;
      try {
        evaluated = String((0, eval)('1 + 1'));
      } catch (error) {
        evaluated = error.name;
      }
      return { fetched, imported, evaluated };
    })()`)) as Record<string, unknown> | undefined;
    expect(outcome).toEqual({
      fetched: 'refused',
      imported: 'refused',
      evaluated: 'EvalError',
    });
    // Each one by the policy: the request and the module by their origin, the text as no script.
    await expect
      .poll(() => worker?.evaluate('self.refused'))
      .toEqual(['connect-src', 'script-src-elem', 'require-trusted-types-for']);
  });

  test('a planted assignment of markup is refused', async ({ page, logs }) => {
    logs.expectErrors(trustedHtmlRefusal, trustedHtmlRefusal);
    await page.goto('/');
    await expect(card(page, firstCard)).toBeVisible();
    const outcome = await page.evaluate(() => {
      const box = document.createElement('div');
      document.body.append(box);
      try {
        box.innerHTML = '<img src="x" onerror="window.planted.push(\'markup\')">';
        return 'assigned';
      } catch (error) {
        return (error as Error).name;
      }
    });
    expect(outcome).toBe('TypeError');
    await expectSinkRefusals(page);
    expect(await page.locator('img[src="x"]').count()).toBe(0);
    expect(await page.evaluate(() => window.planted)).toEqual([]);
  });
});

// Planted code reports through `window.planted`, so running it would leave a trace.
const payloads = {
  script: "<script>window.planted.push('script')</script>",
  image: '<img src=x onerror="window.planted.push(\'image\')">',
  svg: '<svg onload="window.planted.push(\'svg\')"></svg>',
  // Character references decode to markup-looking text after the tags are gone.
  escaped: "&lt;script&gt;window.planted.push('escaped')&lt;/script&gt;",
  address: "javascript:window.planted.push('address')",
  word: `Supercalifragilistic${'expialidocious'.repeat(30)}`,
  url: `https://covers.invalid/${'path-segment-'.repeat(40)}end`,
} as const;

// The first title of the list.
const plantedId = 1001;
/**
 * Each planted text pairs markup or a script address with another danger. The word is 20 letters
 * plus 30 times 14, so 440 characters with no place to break a line.
 */
const plantedTitle = `${payloads.script} ${payloads.word}`;
const plantedEnglish = `${payloads.image} ${payloads.address}`;
const plantedNative = `${payloads.svg}${payloads.word}`;
/**
 * Holds all the payloads, and is the only planted text with the character references of `escaped`.
 */
const plantedDescription = Object.values(payloads).join(' ');

/** Answers the app's queries as the stand-in does, with the first title's texts replaced. */
async function plantPayloads(context: BrowserContext): Promise<void> {
  // Two kinds of answer pass through here. With a record it is a details answer, changed only when
  // the request was for `plantedId`; without one it is a list, whose first entry is changed. An
  // empty list has no entry and passes as it is.
  await rewriteAnswers(context, ({ entries, record: details, variables }) => {
    const entry = details ?? entries[0];
    if (entry && (details === undefined || variables['id'] === plantedId)) {
      // The same titles go into the list and the details, so the card and the page it opens agree.
      entry['title'] = { romaji: plantedTitle, english: plantedEnglish, native: plantedNative };
      entry['description'] = plantedDescription;
    }
    // These members are planted in the details answer alone; list entries keep their own.
    if (details && variables['id'] === plantedId) {
      details['genres'] = [payloads.script, payloads.word];
      details['synonyms'] = [payloads.image, payloads.address, payloads.url];
      details['format'] = payloads.svg;
      details['source'] = payloads.word;
    }
  });
}

/** Answers the first title's extras with hostile addresses and texts in every member. */
async function plantExtras(context: BrowserContext): Promise<void> {
  await rewriteAnswers(
    context,
    ({ record, extras, variables }) => {
      // Lets every answer pass unchanged unless it carries extras and a record for the planted
      // title, so other titles keep their normal extras.
      if (!extras || !record || variables['id'] !== plantedId) return;
      record['siteUrl'] = payloads.address;
      record['studios'] = { nodes: [{ name: payloads.svg }, { name: payloads.word }] };
      // The id tries to close an attribute and start an element of its own; the test expects no
      // trailer section at all.
      record['trailer'] = {
        id: '"><img src=x onerror=1>',
        site: 'youtube',
        thumbnail: payloads.address,
      };
      // Four links with four schemes: `javascript:`, `data:`, `http:` and `https:`. Only the last
      // may remain, and its colour tries to smuggle in a second style declaration.
      record['externalLinks'] = [
        { site: payloads.image, url: payloads.address, type: 'STREAMING', isDisabled: false },
        { site: 'Data', url: 'data:text/html,<script>1</script>', type: 'STREAMING' },
        { site: 'Plain', url: 'http://plain.invalid/1001', type: 'STREAMING' },
        {
          site: `${payloads.script}${payloads.word}`,
          url: 'https://watch.invalid/1001',
          type: 'STREAMING',
          color: 'red;background-image:url(https://covers.invalid/x.png)',
          icon: payloads.address,
          isDisabled: false,
        },
      ];
      // The relation's type is no known word, so the test expects the plain label `Related` in its
      // place, while the hostile title must still appear as text.
      record['relations'] = {
        edges: [
          {
            relationType: payloads.script,
            node: {
              id: 1301,
              type: 'ANIME',
              isAdult: false,
              title: { romaji: `${payloads.image}${payloads.word}`, english: null },
              coverImage: { medium: payloads.address },
            },
          },
        ],
      };
    },
    ['extras'],
  );
}

/** Fails on any element that reaches past the screen's right edge or scrolls sideways. */
async function expectNoSidewaysOverflow(page: Page): Promise<void> {
  // A face that a title's script needs arrives after the text: measured once the layout it gives
  // stands, and until nothing overflows, which a lasting overflow never reaches.
  await page.evaluate(() => document.fonts.ready);
  const overflowing = () =>
    page.evaluate(() => {
      const width = document.documentElement.clientWidth;
      const found: string[] = [];
      if (document.documentElement.scrollWidth > width) found.push('the page scrolls sideways');
      for (const element of document.body.querySelectorAll('*')) {
        // The format chips are one row that scrolls sideways on purpose.
        if (element.closest('[inert], [role="group"][aria-label="Formats"]')) continue;
        const { right, width: own } = element.getBoundingClientRect();
        const clipped = ['hidden', 'clip'].includes(getComputedStyle(element).overflowX);
        if (own > 0 && right > width + 0.5) found.push(`${element.tagName} ends at ${right}`);
        if (!clipped && element.scrollWidth > element.clientWidth + 1 && element.clientWidth > 0) {
          found.push(`${element.tagName} holds ${element.scrollWidth} in ${element.clientWidth}`);
        }
      }
      return found;
    });
  await expect.poll(overflowing).toEqual([]);
}

test.describe('untrusted text from the database', () => {
  // The element count near the end expects 1, not 0, because its selector also matches the page's
  // own inline script, the one the policy admits by hash. An element made from a payload would
  // raise the count.
  test('markup, script addresses and endless words show as text, run nothing and stay on the screen', async ({
    page,
    context,
    hasTouch,
  }) => {
    await plantPayloads(context);
    await page.goto('/');
    // The card's name carries the titles as sent; its text lost the tags but keeps the rest.
    const planted = scroller(page).getByRole('button').first();
    // The name is the English title with the romaji one in brackets, each with its markup
    // unchanged.
    await expect(planted).toHaveAccessibleName(`${plantedEnglish} (${plantedTitle})`);
    await expect(planted).toContainText(payloads.script);
    await expect(planted).toContainText("<script>window.planted.push('escaped')");
    await expectNoSidewaysOverflow(page);

    await press(planted, hasTouch);
    // The details heading shows the English title alone.
    await expect(detailsHeading(page, plantedEnglish)).toBeVisible();
    await page.getByRole('button', { name: 'Synopsis', exact: true }).click();
    // The synonyms' row, as sent.
    await expect(page.getByText(payloads.url).last()).toContainText(payloads.image);
    await settle(page);
    await expectNoSidewaysOverflow(page);

    // No element came out of the texts, and nothing they held ran.
    expect(await page.locator('img[src="x"], svg[onload], script:not([src])').count()).toBe(1);
    // An empty trace alone could be the policy's doing. Together with an empty list of refusals it
    // shows that the texts never became code that had to be stopped.
    expect(await page.evaluate(() => window.planted)).toEqual([]);
    expect(await violations(page)).toEqual([]);

    // The app goes on: another title opens as usual.
    await closeButton(page).click();
    await tab(page, 'Settings').click();
    await tab(page, 'Overview').click();
    await openDetails(page, secondCard, hasTouch);
    await expect(detailsHeading(page, 'The Steel Fireworks Artisan')).toBeVisible();
  });
});

test("hostile addresses and texts in a title's extras are left out or shown as text", async ({
  page,
  context,
  hasTouch,
}) => {
  await plantExtras(context);
  await page.goto('/');
  await openDetails(page, "The Cloud Whale's Long Road (Kumo Kujira no Tabiji)", hasTouch);
  // The overview stays in the document beneath the details, so the last `main` is the layer on
  // top.
  const layer = page.locator('main').last();
  // Waiting for this heading proves that the extras have arrived. Without it the checks for absent
  // links and sections could pass simply because nothing had been drawn yet.
  await expect(layer.getByRole('heading', { name: 'Related', level: 2 })).toBeVisible();
  // Of the four links only the https one stays, its name as sent, and nothing else links out.
  const watch = layer.getByRole('region', { name: 'Where to watch' }).getByRole('link');
  await expect(watch).toHaveCount(1);
  await expect(watch).toHaveAttribute('href', 'https://watch.invalid/1001');
  await expect(watch).toContainText(payloads.script);
  await expect(layer.getByRole('heading', { name: 'Trailer' })).toHaveCount(0);
  await expect(layer.getByRole('link', { name: /More on the anime database/ })).toHaveCount(0);
  // The studio names are joined with a comma and a space, markup included.
  await expect(layer.getByText(`${payloads.svg}, ${payloads.word}`)).toBeVisible();
  const related = layer.getByRole('region', { name: 'Related' }).getByRole('link');
  await expect(related).toContainText(payloads.image);
  await expect(related).toContainText('Related');
  // Searches the whole page, not just the top layer, for links with a scheme that must not appear.
  expect(
    await page.locator('a[href^="javascript:"], a[href^="data:"], a[href^="http:"]').count(),
  ).toBe(0);
  expect(await page.locator('img[src^="javascript:"], img[src="x"], svg[onload]').count()).toBe(0);
  // Had the colour been taken over as raw style text, its second declaration would give the icon a
  // background image; the computed value shows whether it did.
  const color = await watch
    .locator('span')
    .first()
    .evaluate((icon) => getComputedStyle(icon).backgroundImage);
  expect(color).toBe('none');
  await settle(page);
  await expectNoSidewaysOverflow(page);
  expect(await page.evaluate(() => window.planted)).toEqual([]);
  expect(await violations(page)).toEqual([]);
});
