/** The options a member has tapped but not submitted, after one more tap. */
export function toggleVoteOption(selection: readonly string[], optionId: string, severalVotes: boolean): string[] {
  const chosen = selection.includes(optionId);
  if (severalVotes) return chosen ? selection.filter((id) => id !== optionId) : [...selection, optionId];
  return chosen ? [] : [optionId];
}
