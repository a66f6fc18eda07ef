import type { ReactNode } from 'react';
import Typography, { type TypographyProps } from '@mui/material/Typography';

// Texts that come from outside the app (residents, the backend, the payment gateway) and every number,
// phone number, address, vehicle number, date and time keep their own direction, isolated from the
// text around them: outside texts take the direction of their first strong character, numbers and
// times read left to right. Translated texts keep the page's direction.

/**
 * A block of outside text (a caption, a comment, a notice): the paragraph takes the direction of its
 * first strong character and starts at its own start edge.
 */
export function OutsideText({ sx, ...props }: TypographyProps) {
  return <Typography dir="auto" {...props} sx={[{ textAlign: 'start' }, ...(Array.isArray(sx) ? sx : [sx])]} />;
}

/**
 * A piece of outside text inside a translated text or a row, isolated in its own direction; with `ltr`
 * a number, date or time, which reads left to right in any language.
 */
export function Isolate({ children, ltr = false }: { children: ReactNode; ltr?: boolean }) {
  return <bdi dir={ltr ? 'ltr' : undefined}>{children}</bdi>;
}

const firstStrongIsolate = '\u2068';
const leftToRightIsolate = '\u2066';
const popIsolate = '\u2069';

/** Outside text isolated in its own direction inside a text that can only be a string (a placeholder, a toast). */
export function isolateText(text: string): string {
  return `${firstStrongIsolate}${text}${popIsolate}`;
}

/** A number, date or time isolated left to right inside a text that can only be a string. */
export function isolateLtr(text: string): string {
  return `${leftToRightIsolate}${text}${popIsolate}`;
}
