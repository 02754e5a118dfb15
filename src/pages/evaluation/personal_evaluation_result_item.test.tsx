import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { PersonalEvaluationResultItem } from './personal_evaluation_result_item';

/** Relative luminance of an `rgb()`/`rgba()` colour laid over white. */
function luminance(css: string): number {
  const [r, g, b, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
  return [r, g, b]
    .map((c) => (c * a + 255 * (1 - a)) / 255)
    .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
    .reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i], 0);
}

/** The background the text is drawn on: the nearest ancestor that paints one. */
function backingOf(element: HTMLElement): string {
  for (let node: HTMLElement | null = element; node; node = node.parentElement) {
    const background = node.style.background || node.style.backgroundColor;
    if (background) return background;
  }
  return 'rgb(255, 255, 255)';
}

describe('PersonalEvaluationResultItem', () => {
  it.each([false, true])('sets the white tip on a backing it can be read on (sleep layout %s)', (isSleep) => {
    render(<PersonalEvaluationResultItem text="心情好，好孕自然来" image="/img/a.svg" isSleep={isSleep} child={null} />);
    const tip = screen.getByText('心情好，好孕自然来');
    expect(tip.style.color).toBe('rgb(255, 255, 255)');
    // white against the backing, worst case over a white ground: at least the usual 4.5 : 1
    expect(1.05 / (luminance(backingOf(tip)) + 0.05)).toBeGreaterThanOrEqual(4.5);
  });
});
