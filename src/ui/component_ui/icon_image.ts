// An ionicon as a plain picture in one colour, for rows drawn by the hundred: an `IonIcon` is a
// shadow root and an SVG tree of its own, which every tap's hit tests and frames then walk.
const made = new Map<string, string>();

// The ionicon classes are styled by `IonIcon`'s own sheet, which a picture does not have.
function styleOf(color: string): string {
  return (
    `<style>.ionicon{fill:${color};stroke:${color}}` +
    '.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>'
  );
}

/** The picture address of an ionicon (an `ionicons/icons` data address) drawn in `color`. */
export function iconImage(icon: string, color: string): string {
  const key = `${color} ${icon}`;
  const known = made.get(key);
  if (known) return known;
  const svg = decodeURIComponent(icon.slice(icon.indexOf(',') + 1));
  const open = svg.indexOf('>') + 1;
  const url = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg.slice(0, open) + styleOf(color) + svg.slice(open))}`;
  made.set(key, url);
  return url;
}
