/** How a household uses the app, as stored in the flat's `category`. */
export type FlatCategory = 'FLAT' | 'RELATION' | 'FAMILY';

/** The options in the order offered, each with its label's text key. */
export const FLAT_CATEGORIES: readonly { readonly value: FlatCategory; readonly label: string }[] = [
  { value: 'FLAT', label: 'res_FlatUse' },
  { value: 'RELATION', label: 'res_Relation' },
  { value: 'FAMILY', label: 'res_Family' },
];
