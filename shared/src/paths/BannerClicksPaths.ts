/** `BannerClicks/<bannerId>/<uid>`: each member's taps on a banner, written by the backend only. */
export const BannerClicksPaths = {
  banner: (bannerId: string) => `BannerClicks/${bannerId}`,
  member: (bannerId: string, uid: string) => `BannerClicks/${bannerId}/${uid}`,
} as const;
