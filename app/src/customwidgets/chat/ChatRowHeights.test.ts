import { ChatRowHeights } from './ChatRowHeights';

const estimate = () => 50;

describe('ChatRowHeights', () => {
  it('places rows by the heights laid out and the estimate for the rest', () => {
    const heights = new ChatRowHeights(estimate);
    heights.setKeys(['c', 'b', 'a']);
    expect([0, 1, 2].map((i) => heights.layout(i))).toEqual([
      { index: 0, offset: 0, length: 50 },
      { index: 1, offset: 50, length: 50 },
      { index: 2, offset: 100, length: 50 },
    ]);
    // A row laid out moves the rows after it, not those before.
    expect(heights.set('b', 80)).toBe(true);
    expect(heights.set('b', 80)).toBe(false);
    expect(heights.layout(2)).toEqual({ index: 2, offset: 130, length: 50 });
    expect(heights.layout(1)).toEqual({ index: 1, offset: 50, length: 80 });
    expect(heights.set('c', 20)).toBe(true);
    expect(heights.layout(2).offset).toBe(100);
  });

  it('keeps the heights of rows by key when a page of older ones arrives or a new one comes in', () => {
    const heights = new ChatRowHeights(estimate);
    heights.setKeys(['c', 'b']);
    heights.set('c', 30);
    heights.set('b', 40);
    expect(heights.layout(1).offset).toBe(30);
    // Older messages go after the loaded ones; a new message goes before them all.
    heights.setKeys(['c', 'b', 'a']);
    expect(heights.layout(2)).toEqual({ index: 2, offset: 70, length: 50 });
    heights.setKeys(['d', 'c', 'b', 'a']);
    expect(heights.layout(3)).toEqual({ index: 3, offset: 120, length: 50 });
    expect(heights.layout(1)).toEqual({ index: 1, offset: 50, length: 30 });
    // A height that arrives for a row not (or no longer) in the list moves nothing.
    heights.set('gone', 500);
    expect(heights.layout(3).offset).toBe(120);
  });
});
