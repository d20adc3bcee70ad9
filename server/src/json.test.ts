import { nestsDeeper, readJson } from './json';

const bytes = (text: string) => Buffer.from(text);

describe('nestsDeeper', () => {
  it.each([
    ['a flat object', '{"a":1}', 1, false],
    ['two levels at a limit of one', '{"a":[1]}', 1, true],
    ['brackets inside a string', '{"a":"[[[{{{"}', 1, false],
    ['an escaped quote that does not end the string', '{"a":"\\"[[["}', 1, false],
    ['an escaped backslash that lets the quote end the string', '{"a":"\\\\","b":[[1]]}', 2, true],
    ['three backslashes and a quote, still inside', '{"a":"\\\\\\"[["}', 1, false],
    ['closing brackets that bring the depth back down', '[[1],[2],[3]]', 2, false],
    ['a string that never ends', '{"a":"[[[[', 1, false],
  ])('%s', (_, text, limit, deeper) => {
    expect(nestsDeeper(bytes(text), limit)).toBe(deeper);
    // Where the text is JSON, the scan agrees with the parsed value's own depth.
    if (text.endsWith('[[[[')) return;
    if (deeper) expect(() => readJson(bytes(text), limit)).toThrow(/nested deeper/);
    else expect(readJson(bytes(text), limit)).toEqual(JSON.parse(text));
  });
});
