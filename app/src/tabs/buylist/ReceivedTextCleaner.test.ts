/*
 * Runs whole texts through `clean`, so a row sees all the passes in their order: decoration is
 * removed, lines are merged, then a blank goes between a number and the letter written against it.
 * The order matters for "(2x) milk", where the parentheses must go before "2x" can become "2 x".
 */
import { ReceivedTextCleaner } from './ReceivedTextCleaner';

describe('ReceivedTextCleaner.clean', () => {
  // The blank in "2 eggs" comes from the last pass: merging gives "2eggs\n" first. In the same way
  // "2", "3", "eggs" merge to "23eggs\n" and end as "23 eggs\n".
  it.each([
    ['one line without a line feed gets one', 'milk', 'milk\n'],
    ['an empty text stays empty', '', ''],
    ['empty lines go', 'milk\n\n\nbread\n', 'milk\nbread\n'],
    ['a line of blanks stays (it adds no item)', 'milk\n   \nbread', 'milk\n   \nbread\n'],
    ['every line with "http" goes', 'milk\nhttps://shop.example/list\nsee http here\nbread', 'milk\nbread\n'],
    ['decoration goes', '* "Milk" •\n(organic) eggs', ' Milk \norganic eggs\n'],
    ['a number alone runs into the next line', '2\neggs', '2 eggs\n'],
    ['two numbers alone run into the next line', '2\n3\neggs', '23 eggs\n'],
    ['a number alone on the last line stays at the end', 'milk\n2', 'milk\n2'],
    ['a number alone skips a dropped link line', '2\nhttp://x.example\neggs', '2 eggs\n'],
    ['a quantity in parentheses', '(2x) milk', '2 x milk\n'],
    [
      'units written against the number',
      '500g flour\n1.5l milk\n2,5kg potatoes',
      '500 g flour\n1.5 l milk\n2,5 kg potatoes\n',
    ],
    ['accented letters count as letters', '3äpfel\n2żółte sery', '3 äpfel\n2 żółte sery\n'],
    ['numbers already spaced stay as they are', '2 eggs\n2 milk', '2 eggs\n2 milk\n'],
    ['longer numbers are never split', '21 eggs, 2 milk\n12 rolls', '21 eggs, 2 milk\n12 rolls\n'],
    ['a number before punctuation stays', '2, 3 or 4 apples', '2, 3 or 4 apples\n'],
  ])('%s', (_what, text, cleaned) => {
    expect(ReceivedTextCleaner.clean(text)).toBe(cleaned);
  });
});
