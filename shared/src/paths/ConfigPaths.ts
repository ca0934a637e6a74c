/** `Config/...`: remote switches read by every app. */
export const ConfigPaths = {
  amplitudeDisabled: 'Config/amplitudeDisabled',
} as const;
