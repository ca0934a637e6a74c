/**
 * What a submitted field keeps and hands on: trailing line feeds are dropped; the field then holds
 * the text trimmed, while the callback receives it with its other white space kept.
 */
export function submitFieldText(text: string): { fieldText: string; submitted: string } {
  const submitted = text.replace(/\n+$/, '');
  return { fieldText: submitted.trim(), submitted };
}
