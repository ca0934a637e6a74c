/*
 * Tests the two credits parsers on small texts, then holds the bundled credits and library lists
 * against the dependencies in package.json. Adding, removing or updating a dependency therefore
 * fails here until both lists follow.
 */
import credits from '../../res/credits/credits.txt';
import libraries from '../../res/credits/librarys/libraries.txt';
import manifest from '../../package.json';
import { Credits } from './Credits';

describe('Credits', () => {
  it('takes lines of exactly four pieces and skips comments and other shapes', () => {
    // Only the Font line survives: the first has four pieces but starts with "#", the next two
    // have three and five, and the rest have no semicolon.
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

  it('thanks exactly the libraries the app is built with, at the versions it is built with', () => {
    // Packages under the app's own scope need no thanks and are left out.
    const built = Object.entries(manifest.dependencies).filter(([name]) => !name.startsWith('@quorvin/'));
    const thanked = Credits.parseCredits(credits).map((entry) => entry.contentName);
    // Sorted on both sides, so order in the file is free, but a missing, extra or doubled entry
    // fails.
    expect(thanked.sort()).toEqual(built.map(([name]) => name).sort());
    const listed = Credits.parseLibraries(libraries).filter((line) => line !== '');
    // The part before " - " must equal name and version as package.json writes them, such as
    // "react 19" from "react 19 - MIT".
    expect(listed.map((line) => line.split(' - ')[0]).sort()).toEqual(
      built.map(([name, version]) => `${name} ${version}`).sort(),
    );
  });
});
