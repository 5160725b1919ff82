import { getWindowSize } from '../platform/device';

// Read once: screens are laid out for the window the app started in.
const windowWidth = getWindowSize().width;

const roundHalfUp = (x: number) => Math.floor(x + 0.5);

export function scaleFont(size: number, width: number): number {
  return roundHalfUp((width * size) / 400);
}

export function scaleLength(size: number, width: number): number {
  return roundHalfUp(size * (width / 375));
}

export function FontSizeResizer(size: number): number {
  return scaleFont(size, windowWidth);
}

export function LengthSizeResizer(size: number): number {
  return scaleLength(size, windowWidth);
}
