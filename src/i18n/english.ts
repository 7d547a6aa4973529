// On the device the English texts come with the app's one bundle: there from the start.
import { EN } from './en';

export type Dictionary = Readonly<Record<string, string>>;

/** The English texts once they are here, else null. */
export const englishNow = (): Dictionary | null => EN;

/** Settles true once the English texts are here, false when they could not be fetched. */
export const loadEnglish = (): Promise<boolean> => Promise.resolve(true);
