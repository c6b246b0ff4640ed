/** Pictures for the demo content: a coloured card with a label, drawn as SVG. */

function hue(seed: string): number {
  let value = 0;
  for (const character of seed) value = (value * 31 + character.charCodeAt(0)) % 360;
  return value;
}

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

export function demoPicture(seed: string, label: string, width = 600, height = 400): string {
  const base = hue(seed);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${20 + (base % 30)},${45 + (base % 25)}%,${48 + (base % 12)}%)"/><stop offset="1" stop-color="hsl(${10 + (base % 20)},55%,22%)"/>
</linearGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/>
<circle cx="${width * 0.78}" cy="${height * 0.3}" r="${height * 0.22}" fill="rgba(255,255,255,0.18)"/>
<text x="50%" y="50%" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-size="${Math.round(Math.min(height / 9, (width * 1.25) / Math.max(label.length, 8)))}" font-weight="700" fill="#fff">${escapeXml(label)}</text>
</svg>`;
}
