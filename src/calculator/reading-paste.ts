// How the calculator reads pasted text and writes out how it reads an expression: loaded after start-up,
// as neither is needed for the first key press.
export { readPaste, readingOf } from '../core';
