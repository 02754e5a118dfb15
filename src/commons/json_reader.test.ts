import { describe, expect, it } from 'vitest';
import { JsonTypeError, readSeconds, requireSeconds } from './json_reader';

describe('epoch seconds', () => {
  it.each<[string, unknown, number | undefined]>([
    ['a time', 1_700_000_000, 1_700_000_000],
    ['0', 0, 0],
    ['before 1970', -86_400, -86_400],
    ['the last second a date holds', 8_640_000_000_000, 8_640_000_000_000],
    ['the first a date holds', -8_640_000_000_000, -8_640_000_000_000],
    ['absent', undefined, undefined],
    ['null', null, undefined],
  ])('reads %s', (_name, value, expected) => {
    expect(readSeconds({ t: value }, 't', undefined)).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['a second past the range of dates', 8_640_000_000_001],
    ['far past it', 1e300],
    ['far before it', -9e15],
    ['infinity', Infinity],
    ['a fraction', 1.5],
    ['a text', '1700000000'],
  ])('fails the parse on %s', (_name, value) => {
    expect(() => readSeconds({ t: value }, 't', 0)).toThrow(JsonTypeError);
    expect(() => requireSeconds({ t: value }, 't')).toThrow(JsonTypeError);
  });

  it('a required time fails when absent', () => {
    expect(() => requireSeconds({}, 't')).toThrow(JsonTypeError);
    expect(requireSeconds({ t: 5 }, 't')).toBe(5);
  });
});
