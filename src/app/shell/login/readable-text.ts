/** The relative luminance of an sRGB colour given as "#rgb" or "#rrggbb", or null for other texts. */
function luminance(colour: string): number | null {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour.trim())?.[1];
  if (!hex) return null;
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  const [r, g, b] = [0, 2, 4].map((at) => {
    const c = parseInt(full.slice(at, at + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * White or black, whichever reads better on the background. A build may give the sign-in button any
 * colour, and white text on a mid blue such as the default falls short of a readable contrast.
 * A colour other than a hex code keeps white text.
 */
export function readableTextOn(background: string): '#ffffff' | '#000000' {
  const ground = luminance(background);
  if (ground === null) return '#ffffff';
  const onWhite = 1.05 / (ground + 0.05);
  const onBlack = (ground + 0.05) / 0.05;
  return onBlack > onWhite ? '#000000' : '#ffffff';
}
