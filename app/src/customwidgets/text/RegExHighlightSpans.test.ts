/*
 * Checks that cutting a text at a pattern's matches gives the expected runs and that the runs
 * joined together restore the text. Each table row holds a label, a text, a pattern and the spans
 * wanted.
 */
import { regExHighlightSpans, type HighlightSpan } from './RegExHighlightSpans';

const n = (text: string): HighlightSpan => ({ text, highlighted: false });
const h = (text: string): HighlightSpan => ({ text, highlighted: true });
/**
 * Has no g flag, yet the row with `1 KG` and `2L` expects both highlighted, so the function has to
 * search globally by itself.
 */
const QUANTITY = /\d+\s?(g|kg|ml|l)\b/i;

describe('regExHighlightSpans', () => {
  it.each<[string, string, RegExp, HighlightSpan[]]>([
    ['no match: one normal span', 'Milk', QUANTITY, [n('Milk')]],
    ['starts with a match', '500g flour', QUANTITY, [h('500g'), n(' flour')]],
    ['ends with a match', 'flour 500 g', QUANTITY, [n('flour '), h('500 g')]],
    ['two matches next to each other', 'ab', /[ab]/, [h('a'), h('b')]],
    ['matches keep their own case', 'Sugar 1 KG and 2L', QUANTITY, [n('Sugar '), h('1 KG'), n(' and '), h('2L')]],
    ['a capture group does not add pieces', 'x 2 l y', QUANTITY, [n('x '), h('2 l'), n(' y')]],
    ['empty text', '', QUANTITY, []],
  ])('%s', (_label, text, pattern, spans) => {
    expect(regExHighlightSpans(text, pattern)).toEqual(spans);
    expect(
      regExHighlightSpans(text, pattern)
        .map((s) => s.text)
        .join(''),
    ).toBe(text);
  });
});
