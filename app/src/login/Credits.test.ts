import { Credits } from './Credits';

describe('Credits', () => {
  it('takes lines of exactly four pieces and skips comments and other shapes', () => {
    const text = ['# comment;a;b;c', 'Font;OFL;https://x.test;x.test', 'a;b;c', 'a;b;c;d;e', 'no separator', ''].join(
      '\n',
    );
    expect(Credits.parseCredits(text)).toEqual([
      { contentName: 'Font', description: 'OFL', linkUrl: 'https://x.test', linkLabel: 'x.test' },
    ]);
  });

  it('keeps every library line but comments, the empty one after a final line break included', () => {
    expect(Credits.parseLibraries('# libraries\nreact 19 - MIT\nexpo 56 - MIT\n')).toEqual([
      'react 19 - MIT',
      'expo 56 - MIT',
      '',
    ]);
  });
});
