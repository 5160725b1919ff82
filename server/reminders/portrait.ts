// The case managers' profile pictures, drawn as SVG: a head and shoulders on a soft ground.

const escape = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export function advisorPortrait(name: string): string {
  const initial = escape([...name][0] ?? '');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">' +
    '<rect width="160" height="160" fill="#cfe9d6"/>' +
    '<circle cx="80" cy="64" r="30" fill="#f2c9a0"/>' +
    '<path d="M50 56 Q52 26 80 26 Q108 26 110 56 Q98 40 80 42 Q62 40 50 56Z" fill="#3b2a20"/>' +
    '<path d="M28 160 Q32 106 80 104 Q128 106 132 160Z" fill="#40ab53"/>' +
    `<text x="80" y="146" font-size="22" text-anchor="middle" fill="#ffffff" font-family="sans-serif" font-weight="bold">${initial}</text>` +
    '</svg>'
  );
}
