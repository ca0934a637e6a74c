/** `Banner/<bannerId>`: the dashboard banners of all flats. */
export const BannerPaths = {
  root: 'Banner',
  banner: (bannerId: string) => `Banner/${bannerId}`,
} as const;
