/*
 * Renders the introduction with fresh notifiers and checks the state it opens in; no swipe is
 * simulated.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { createNotifiers } from '../../provider/provider_models';
import { NotifiersContext } from '../../provider/notifiers_context';
import { Splash } from './splash';

describe('Splash', () => {
  it('starts on the first of three pictures, its dot white, without the start button', () => {
    render(
      <NotifiersContext.Provider value={createNotifiers()}>
        <Splash />
      </NotifiersContext.Provider>,
    );
    // All three pictures are in the page from the start, including those off screen.
    expect(screen.getAllByRole('img').map((p) => p.getAttribute('aria-label'))).toEqual([
      '轻松测量基础体温',
      '读懂你的周期',
      '科学备孕 好孕相伴',
    ]);
    // Styles read back from the page are in rgb form: #a877ce becomes rgb(168, 119, 206).
    const dots = [...screen.getByTestId('splash-dots').children] as HTMLElement[];
    expect(dots.map((d) => d.style.background)).toEqual([
      'rgb(255, 255, 255)',
      'rgb(168, 119, 206)',
      'rgb(168, 119, 206)',
    ]);
    expect(screen.queryByRole('button', { name: '开始备孕' })).toBeNull();
  });
});
