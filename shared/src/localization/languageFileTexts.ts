// eslint-disable-next-line @typescript-eslint/triple-slash-reference -- a workspace compiling this file through an import sees no other declaration
/// <reference path="./textAssets.d.ts" />
// Bundlers (Metro, esbuild) take the files in as text modules, so the texts ship inside the code.
import de from '../../res/localization/de.language';
import en from '../../res/localization/en.language';
import es from '../../res/localization/es.language';
import fr from '../../res/localization/fr.language';
import it from '../../res/localization/it.language';
import nl from '../../res/localization/nl.language';
import pl from '../../res/localization/pl.language';

import type { LanguageCode } from './Languages.ts';

/** Each language file's content. */
export const languageFileTexts: Readonly<Record<LanguageCode, string>> = { en, de, es, fr, it, pl, nl };
