// The stand-in's sticker, category-icon, background and portrait pictures, drawn as SVG.

const FACE_COLOURS = ['#FFC83D', '#FF9F43', '#7BD389', '#5DADE2', '#F1948A', '#BB8FCE', '#F7DC6F', '#76D7C4'];
/**
 * Must keep eight entries, because animal takes its index modulo 8.
 */
const ANIMAL_COLOURS = ['#D7A86E', '#A9A9A9', '#F5CBA7', '#85C1E9', '#F8C471', '#C39BD3', '#82E0AA', '#F1948A'];
/**
 * The position decides the sticker id: word02 shows the second entry. Reordering the list changes
 * what messages already stored with these ids display.
 */
export const WORDS = ['好的', '谢谢', '加油', '收到', '早安', '晚安', '辛苦了', '没问题'];

/**
 * The fit text is placed straight after the viewBox attribute, so it must bring its own leading
 * space. The body goes in as it is, without escaping.
 */
const svg = (body: string, w = 120, h = 120, fit = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"${fit}>${body}</svg>`;

/**
 * Four shapes repeat over the eight faces: smile, open mouth, flat line, frown. Faces 01 and 05
 * therefore share the smile and differ only in colour.
 */
function mouth(i: number): string {
  switch (i % 4) {
    case 0: return '<path d="M38 72 Q60 96 82 72" stroke="#5a3b00" stroke-width="6" fill="none" stroke-linecap="round"/>';
    case 1: return '<ellipse cx="60" cy="80" rx="12" ry="9" fill="#5a3b00"/>';
    case 2: return '<path d="M40 82 L80 82" stroke="#5a3b00" stroke-width="6" stroke-linecap="round"/>';
    default: return '<path d="M38 86 Q60 66 82 86" stroke="#5a3b00" stroke-width="6" fill="none" stroke-linecap="round"/>';
  }
}

function face(i: number): string {
  return svg(
    `<circle cx="60" cy="60" r="54" fill="${FACE_COLOURS[i % 8]}"/>` +
      `<circle cx="42" cy="48" r="7" fill="#5a3b00"/><circle cx="78" cy="48" r="7" fill="#5a3b00"/>${mouth(i)}`,
  );
}

/**
 * Ears are painted first so that the head overlaps them. Only odd indexes get the curved mouth, so
 * animal02, index 1, has one and animal01 does not.
 */
function animal(i: number): string {
  const c = ANIMAL_COLOURS[i % 8];
  return svg(
    `<circle cx="26" cy="30" r="18" fill="${c}"/><circle cx="94" cy="30" r="18" fill="${c}"/>` +
      `<circle cx="60" cy="66" r="48" fill="${c}"/><ellipse cx="60" cy="82" rx="20" ry="14" fill="#fff6e8"/>` +
      `<circle cx="44" cy="58" r="6" fill="#333"/><circle cx="76" cy="58" r="6" fill="#333"/><circle cx="60" cy="76" r="5" fill="#333"/>` +
      (i % 2 ? '<path d="M50 88 Q60 96 70 88" stroke="#333" stroke-width="3" fill="none"/>' : ''),
  );
}

/**
 * The colour is shifted by three so that a word differs from the face of the same number: word01
 * takes entry 3 and word06 wraps round to entry 0. Words of three characters drop from size 34 to
 * 26 to stay inside the rectangle.
 */
function word(i: number): string {
  const w = WORDS[i % WORDS.length];
  return svg(
    `<rect x="6" y="22" width="108" height="76" rx="20" fill="${FACE_COLOURS[(i + 3) % 8]}"/>` +
      `<text x="60" y="72" font-size="${w.length > 2 ? 26 : 34}" text-anchor="middle" fill="#fff" font-family="sans-serif" font-weight="bold">${w}</text>`,
  );
}

export function stickerPicture(id: string): string | null {
  const m = /^(face|animal|word)(\d{2})$/.exec(id);
  if (!m) return null;
  // Ids count from 1 and the drawing functions from 0. The pattern lets 00 and 09 to 99 through,
  // so the range check below turns those into null: face08 gives 7 and is drawn, face09 gives 8
  // and is not.
  const i = Number(m[2]) - 1;
  if (i < 0 || i > 7) return null;
  return m[1] === 'face' ? face(i) : m[1] === 'animal' ? animal(i) : word(i);
}

/**
 * A category has no drawing of its own; its icon is the first sticker of the set.
 */
export function categoryIcon(id: string): string | null {
  if (id === 'faces') return face(0);
  if (id === 'animals') return animal(0);
  if (id === 'words') return word(0);
  return null;
}

export function backgroundPicture(id: string): string | null {
  // The first tint fills the whole area and the second colours the dots on it.
  const tints: Record<string, [string, string]> = { bg01: ['#EAF7F3', '#D4EFE6'], bg02: ['#FFF5E6', '#FDE8C8'] };
  const t = tints[id];
  if (!t) return null;
  let dots = '';
  for (let y = 20; y < 800; y += 60) for (let x = (y / 60) % 2 ? 40 : 10; x < 400; x += 60) dots += `<circle cx="${x}" cy="${y}" r="6" fill="${t[1]}"/>`;
  // Turning off the aspect ratio lets the picture stretch to whatever area it is shown in, instead
  // of leaving bars at the sides.
  return svg(`<rect width="400" height="800" fill="${t[0]}"/>${dots}`, 400, 800, ' preserveAspectRatio="none"');
}

/** The picture kind of an uploaded file, read from its first bytes; null when it is no picture. */
export function imageTypeOf(data: Buffer): string | null {
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  // Both GIF versions are accepted. Decoding as latin1 turns each byte into one character, so the
  // comparison works on raw bytes.
  if (data.length >= 6 && (data.subarray(0, 6).toString('latin1') === 'GIF87a' || data.subarray(0, 6).toString('latin1') === 'GIF89a')) return 'image/gif';
  // RIFF is a container shared with other formats such as WAV, so the form name at bytes 8 to 11
  // has to match too. Bytes 4 to 7 hold the size and are skipped.
  if (data.length >= 12 && data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  return null;
}

/**
 * The keys are the two ids that portraitPath accepts; the long flag picks between the two hair
 * shapes.
 */
const PORTRAITS: Record<string, { skin: string; hair: string; shirt: string; long: boolean }> = {
  advisor: { skin: '#F6D2B8', hair: '#3B2A20', shirt: '#36D4AD', long: true },
  helper: { skin: '#EFC7A4', hair: '#1E1E1E', shirt: '#5D8CD8', long: false },
};

/** A head-and-shoulders portrait of one of the demo care team. */
export function portraitPicture(id: string): string | null {
  const p = PORTRAITS[id];
  if (!p) return null;
  const hair = p.long
    ? `<path d="M28 62 Q28 20 60 20 Q92 20 92 62 L92 84 L80 84 L80 56 L40 56 L40 84 L28 84 Z" fill="${p.hair}"/>`
    : `<path d="M34 54 Q34 22 60 22 Q86 22 86 54 L80 46 L40 46 Z" fill="${p.hair}"/>`;
  // Later shapes cover earlier ones: the head goes over the shirt, the hair over the forehead, and
  // the eyes come after the hair so that its lower edge cannot hide them.
  return svg(
    `<rect width="120" height="120" fill="#EAF2EF"/>` +
      `<path d="M14 120 Q14 88 60 88 Q106 88 106 120 Z" fill="${p.shirt}"/>` +
      `<circle cx="60" cy="56" r="26" fill="${p.skin}"/>${hair}` +
      `<circle cx="51" cy="58" r="3" fill="#333"/><circle cx="69" cy="58" r="3" fill="#333"/>` +
      '<path d="M52 68 Q60 74 68 68" stroke="#B5574B" stroke-width="3" fill="none" stroke-linecap="round"/>',
  );
}
