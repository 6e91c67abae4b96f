// Every .riv the screens load, with the names they drive.
import type { RiveFileDesc } from './riv_model';
import { add, addFragment, avatar, customerService, lingxi, mediaTimePicker, menu, search, tapInk, trash } from './files/icons';
import { bgmPlayer, birthday, membershipCard, padlock, planet, reunion, secretBox } from './files/objects';
import { helixLoader, landing, loading, meteor, slogan, soulControl } from './files/scenes';

/**
 * Gathers the descriptions of the icons, objects and scenes modules in one flat list. Importing a
 * description is not enough: it counts as a member only once it also stands in this array.
 */
export const RIVE_FILES: RiveFileDesc[] = [
  loading, landing, meteor, trash, lingxi, search, mediaTimePicker, customerService, menu, addFragment, tapInk,
  slogan, soulControl, helixLoader, bgmPlayer, birthday, reunion, add, avatar, padlock, planet, secretBox, membershipCard,
];
