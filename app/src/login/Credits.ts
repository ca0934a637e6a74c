import { SharedObjects } from '../datamodel/SharedObjects';
import { AssetTexts } from '../utils/AssetTexts';
import type { IconPresentation } from './IconPresentation';

/** The credits and library lists shown by the credits and licences screen, read once at start. */
export class Credits {
  private constructor() {}

  /** The entries read from the credits file, kept as `SharedObjects.credits`. */
  static get credits(): IconPresentation[] {
    return SharedObjects.credits;
  }

  /** Lines "content name;description;link URL;link label"; comments and other shapes are skipped. */
  static parseCredits(text: string): IconPresentation[] {
    const entries: IconPresentation[] = [];
    for (const line of text.split('\n')) {
      if (line.startsWith('#') || !line.includes(';')) continue;
      const pieces = line.split(';');
      if (pieces.length !== 4) continue;
      const [contentName = '', description = '', linkUrl = '', linkLabel = ''] = pieces;
      entries.push({ contentName, description, linkUrl, linkLabel });
    }
    return entries;
  }

  /** Every line but comments, an empty one included. */
  static parseLibraries(text: string): string[] {
    return text.split('\n').filter((line) => !line.startsWith('#'));
  }

  static async load(): Promise<IconPresentation[]> {
    Credits.credits.push(...Credits.parseCredits(await AssetTexts.load('res/credits/credits.txt')));
    SharedObjects.libraryNames.push(
      ...Credits.parseLibraries(await AssetTexts.load('res/credits/librarys/libraries.txt')),
    );
    return Credits.credits;
  }
}
