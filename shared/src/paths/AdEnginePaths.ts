/** `AdEngine/...`: the remote choice of ad engine per platform. */
export const AdEnginePaths = {
  android: 'AdEngine/android',
} as const;
