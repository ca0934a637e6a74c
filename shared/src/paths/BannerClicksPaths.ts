/** `BannerClicks/<bannerId>/<clickId>`: the taps on a banner, written by the backend only. */
export const BannerClicksPaths = {
  banner: (bannerId: string) => `BannerClicks/${bannerId}`,
} as const;
