// The TrueType files behind FONT, as bundler asset modules: loaded by the root at start and
// read as bytes by the PDF report. Kept apart from the tokens so plain Node code (widget
// model, benches) can import the theme without the bundler's asset handling.
import { BricolageGrotesque_400Regular } from '@expo-google-fonts/bricolage-grotesque/400Regular';
import { BricolageGrotesque_600SemiBold } from '@expo-google-fonts/bricolage-grotesque/600SemiBold';
import { BricolageGrotesque_800ExtraBold } from '@expo-google-fonts/bricolage-grotesque/800ExtraBold';
import { DMMono_400Regular } from '@expo-google-fonts/dm-mono/400Regular';
import { DMMono_500Medium } from '@expo-google-fonts/dm-mono/500Medium';
import type { FontFace } from './fonts';

/** Face name -> asset module of its .ttf file (the shape `useFonts`/`loadAsync` takes). */
export const FONT_FILES: Readonly<Record<FontFace, number>> = Object.freeze({
  BricolageGrotesque_800ExtraBold,
  BricolageGrotesque_600SemiBold,
  BricolageGrotesque_400Regular,
  DMMono_400Regular,
  DMMono_500Medium,
});
