/** The box a chat photo is resized into before its upload. */
export function photoBox(width: number, height: number): { width: number; height: number } {
  if (width > height) return { width: 1920, height: 1080 };
  if (width < height) return { width: 1080, height: 1920 };
  return { width: 1080, height: 1080 };
}
