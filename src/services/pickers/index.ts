/*
 * Gathers the picker functions into one object and checks it against the contract, so a missing
 * function fails at compile time.
 */
import type { PickersService } from './contract';
import { persist } from './persist';
import { pickDocument } from './pickDocument';
import { pickGifFile, pickImage, pickImages, pickPicture } from './pickImage';

export const pickers = { pickImage, pickImages, pickDocument, pickPicture, pickGifFile, persist } satisfies PickersService;

export type { ImageSource, PickedFile, PickersService, PictureExt } from './contract';
