/** `EnterCodes/<code>` = flat id: the invitation codes that open a flat. */
export const EnterCodesPaths = {
  root: 'EnterCodes',
  code: (code: string) => `EnterCodes/${code}`,
} as const;
