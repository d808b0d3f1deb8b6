/**
 * Holds the two background image paths and picks one by the white-label flag.
 */
export const DEFAULT_BACKGROUND = '/assets/img/app/background.jpg';
export const WHITE_LABEL_BACKGROUND = '/assets/whiteLabel/background.jpg';

export function defaultBackground(isWhiteLabel: boolean): string {
  return isWhiteLabel ? WHITE_LABEL_BACKGROUND : DEFAULT_BACKGROUND;
}
