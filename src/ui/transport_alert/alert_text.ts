// The transport alert's sentence for a band.

/** The alert's sentence; the band's own unit stands alone ("1KM", not "1KM metres"). */
export function alertText(message: string): string {
  if (message === '') return '';
  return `The bus is ${bandDistance(message)} away from your stop.`;
}

function bandDistance(message: string): string {
  switch (message) {
    case '2KM':
      return '2 km';
    case '1KM':
      return '1 km';
    case '500M':
      return '500 metres';
    default:
      return `${message} metres`;
  }
}
