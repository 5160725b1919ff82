import { readFileSync, realpathSync, statSync } from 'node:fs';
import path from 'node:path';

/** Where the stand-in keeps the pictures it serves by name. */
export const PICTURE_DIR = path.resolve(__dirname, '..', 'pictures');

const TYPES: Record<string, string> = { '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg' };

// One plain file name: no separators, no dots of a parent, no escapes, no hidden files.
const NAME = /^[A-Za-z0-9][A-Za-z0-9_-]*(\.[A-Za-z0-9_-]+)*\.(png|jpe?g)$/;

/**
 * The file of a picture name inside `dir`, or null when the name is not one plain picture
 * name, or resolves (through links too) to anything outside the folder.
 */
export function resolvePicture(name: string, dir: string = PICTURE_DIR): string | null {
  if (typeof name !== 'string' || name.length > 100 || !NAME.test(name)) return null;
  const file = path.join(dir, name);
  try {
    if (!statSync(file).isFile()) return null;
    const real = realpathSync(file);
    const root = realpathSync(dir);
    const rel = path.relative(root, real);
    if (rel === '' || rel.startsWith('..') || path.isAbsolute(rel) || rel.includes(path.sep)) return null;
    return real;
  } catch {
    return null;
  }
}

export function readPicture(name: string, dir?: string): { contentType: string; data: Buffer } | null {
  const file = resolvePicture(name, dir);
  if (!file) return null;
  const contentType = TYPES[path.extname(file).toLowerCase()];
  if (!contentType) return null;
  try {
    return { contentType, data: readFileSync(file) };
  } catch {
    return null;
  }
}
