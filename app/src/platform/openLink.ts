import { SharedObjects } from '../datamodel/SharedObjects';

/** Opens a link when the platform can (`SharedObjects.launchURL`); a link without a scheme is taken as https. */
export function openLink(
  url: string | null | undefined,
  options?: Parameters<typeof SharedObjects.launchURL>[1],
): Promise<void> {
  return SharedObjects.launchURL(url, options);
}
