import { appPicture } from './app-picture';
/** The medal of a ranked row by its position in the table as loaded (0 first); null from the fourth row on. */
export function medalOf(position: number): string | null {
  return Number.isInteger(position) && position >= 0 && position < 3 ? appPicture(`/static/logo/rank${position + 1}.png`) : null;
}
