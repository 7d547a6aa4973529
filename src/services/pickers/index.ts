import type { PickersService } from './contract';
import { pickDocument } from './pickDocument';
import { pickImage, pickImages } from './pickImage';

export const pickers = { pickImage, pickImages, pickDocument } satisfies PickersService;

export type { ImageSource, PickedFile, PickersService } from './contract';
