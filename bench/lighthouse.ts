import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from '../tests/e2e/support/chromium';
import { track } from './cleanup';

export interface LighthouseScores {
  performance: number;
  accessibility: number;
  bestPractices: number;
}

const categories = ['performance', 'accessibility', 'best-practices'];

/**
 * One Lighthouse run with its default mobile settings, in a Chromium of its own (a fresh
 * profile, so a first visit); scores 0-100.
 */
export async function runLighthouse(url: string): Promise<LighthouseScores> {
  const chrome = await launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox'],
    // Our own handlers end the run and everything it started.
    handleSIGINT: false,
    logLevel: 'silent',
  });
  const stop = track(() => chrome.kill());
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: categories,
    });
    if (!result) throw new Error('Lighthouse returned no result.');
    const score = (id: string) => {
      const value = result.lhr.categories[id]?.score;
      if (typeof value !== 'number') throw new Error(`Lighthouse gave no ${id} score.`);
      return Math.round(value * 100);
    };
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
    };
  } finally {
    await stop();
  }
}
