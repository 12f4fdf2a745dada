/**
 * The bidirectional embedding, override and isolate controls (U+202A–U+202E, U+2066–U+2069). In a
 * text from the server they reorder what is drawn: a name holding U+202E shows backwards, and a file
 * name can pass "gnp.exe" off as "exe.png". No text this app shows needs them, so they are dropped
 * as server text is read; the direction of the letters themselves is left to the browser.
 */
const BIDI_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g;

export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}
