import { afterEach, describe, expect, it, vi } from 'vitest';
import { fixAutoLines } from './fixAutoLines';

const ZW = '\u200B';

describe('fixAutoLines', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['', ''],
    ['a', 'a'],
    ['ab:/', `a${ZW}b${ZW}:${ZW}/`],
    // A family emoji (four people joined by zero-width joiners) and a flag stay whole.
    ['x👨‍👩‍👧‍👦🇨🇳', `x${ZW}👨‍👩‍👧‍👦${ZW}🇨🇳`],
    // A letter with a combining accent is one character.
    ['e\u0301x', `e\u0301${ZW}x`],
  ])('%j', (text, expected) => {
    expect(fixAutoLines(text)).toBe(expected);
  });

  it('falls back to code points without a segmenter', () => {
    vi.stubGlobal('Intl', {});
    expect(fixAutoLines('a😀b')).toBe(`a${ZW}😀${ZW}b`);
  });
});
