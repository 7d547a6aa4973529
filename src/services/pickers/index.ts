import type { PickersService } from './contract';
import { pickDocument } from './pickDocument';
import { pickImage } from './pickImage';

export const pickers = { pickImage, pickDocument } satisfies PickersService;

export type { ImageSource, PickedFile, PickersService } from './contract';
