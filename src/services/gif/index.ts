/*
 * Creates the one GIF search, bound to the configured Tenor key.
 */
import { TENOR_KEY } from '../../config';
import { createGifSearch, type GifApi } from './gif';

const gifs = createGifSearch({ key: TENOR_KEY }) satisfies GifApi;

export const { tenorAvailable, searchGifs } = gifs;
export type { GifApi, GifResult } from './gif';
