// The icons of the first screens, each read from its own file of the icon set (by path: the
// package does not export these files). Importing them from the set's index would bring every
// icon that any later screen uses into the start-up code.
import lockClosedSvg from '../../node_modules/ionicons/dist/svg/lock-closed-outline.svg?raw';
import lockOpenSvg from '../../node_modules/ionicons/dist/svg/lock-open-outline.svg?raw';
import mailSvg from '../../node_modules/ionicons/dist/svg/mail-outline.svg?raw';

// The form the icon element reads inline, without a fetch.
const inline = (svg: string) => `data:image/svg+xml;utf8,${svg.trim()}`;

export const lockClosedOutline = inline(lockClosedSvg);
export const lockOpenOutline = inline(lockOpenSvg);
export const mailOutline = inline(mailSvg);
