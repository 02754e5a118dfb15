/*
 * Walks the gates in order: agreement, then splash, then login, which counts only once both
 * versions are 1.
 */
import { expect, it } from 'vitest';
import { chooseHomePage } from './home_page';

it.each([
  [0, 0, false, 'Disclaimer'],
  [0, 1, true, 'Disclaimer'],
  [1, 0, false, 'Splash'],
  [1, 0, true, 'Splash'],
  [1, 1, false, 'Login'],
  [1, 1, true, 'Index'],
] as const)('agreement %i, splash %i, logged in %s: %s', (agreement, splash, login, page) => {
  expect(chooseHomePage(agreement, splash, login)).toBe(page);
});
