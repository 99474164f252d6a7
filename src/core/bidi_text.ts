// Left-to-right fragments inside Arabic text. In a right-to-left line a sign or a "#" next to
// digits takes the line's direction and lands on the wrong side of the figure ("1004#", "15.00-");
// a fragment held in a left-to-right isolate reads as written, and the line around it is laid out
// as if the fragment were one neutral character, whatever engine renders it.

const leftToRightIsolate = '\u2066';
const popDirectionalIsolate = '\u2069';

/** `text` held left to right inside whatever line it is put in. */
export function leftToRight(text: string): string {
  return `${leftToRightIsolate}${text}${popDirectionalIsolate}`;
}
