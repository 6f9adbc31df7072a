// Reading JSON text without turning it into values: the text is checked in one pass, without recursion, and
// the places of the members near the top are noted, so a part of it can be kept exactly as it was sent.

export type JsonKind = 'object' | 'array' | 'string' | 'number' | 'literal';

/** Where one value lies in the text; objects near the top also list their members. */
export interface JsonSpan {
  kind: JsonKind;
  start: number;
  end: number;
  members?: Map<string, JsonSpan>;
}

export class JsonTextError extends Error {
  constructor(readonly reason: 'syntax' | 'depth') {
    super(reason === 'depth' ? 'nested too deep' : 'not JSON');
  }
}

interface Frame {
  object: boolean;
  start: number;
  members: Map<string, JsonSpan> | undefined;
  key: string | undefined;
}

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const HEX = /^[0-9a-fA-F]{4}$/;

/**
 * Checks that `text` is one JSON value nested at most `maxDepth` deep and answers its span. Objects up to
 * `keepDepth` levels deep list their members (a repeated key keeps its last value, as JSON.parse does).
 */
export function scanJson(text: string, maxDepth: number, keepDepth = 0): JsonSpan {
  const n = text.length;
  let i = 0;
  const stack: Frame[] = [];
  let root: JsonSpan | undefined;
  const bad = (): never => {
    throw new JsonTextError('syntax');
  };
  const space = () => {
    for (let c = text.charCodeAt(i); c === 32 || c === 10 || c === 13 || c === 9; c = text.charCodeAt(++i));
  };
  const string = () => {
    i++;
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === 34) break;
      if (c === 92) {
        const e = text.charCodeAt(i + 1);
        if (e === 117) {
          if (!HEX.test(text.slice(i + 2, i + 6))) bad();
          i += 6;
        } else if (
          e === 34 ||
          e === 92 ||
          e === 47 ||
          e === 98 ||
          e === 102 ||
          e === 110 ||
          e === 114 ||
          e === 116
        ) {
          i += 2;
        } else bad();
      } else if (c < 32 || i >= n) bad();
      else i++;
    }
    i++;
  };
  const finish = (kind: JsonKind, start: number, members?: Map<string, JsonSpan>) => {
    const span: JsonSpan = members ? { kind, start, end: i, members } : { kind, start, end: i };
    const parent = stack[stack.length - 1];
    if (!parent) root = span;
    else if (parent.members && parent.key !== undefined) parent.members.set(parent.key, span);
  };
  const key = (frame: Frame) => {
    if (text.charCodeAt(i) !== 34) bad();
    const start = i;
    string();
    frame.key = frame.members ? (JSON.parse(text.slice(start, i)) as string) : undefined;
    space();
    if (text.charCodeAt(i) !== 58) bad();
    i++;
  };

  space();
  for (;;) {
    // A value starts here.
    space();
    const start = i;
    const c = text.charCodeAt(i);
    let opened = false;
    if (c === 123 || c === 91) {
      if (stack.length >= maxDepth) throw new JsonTextError('depth');
      const frame: Frame = {
        object: c === 123,
        start,
        members: c === 123 && stack.length < keepDepth ? new Map() : undefined,
        key: undefined,
      };
      stack.push(frame);
      i++;
      space();
      if (text.charCodeAt(i) !== (frame.object ? 125 : 93)) {
        if (frame.object) key(frame);
        opened = true;
      } else {
        i++;
        stack.pop();
        finish(frame.object ? 'object' : 'array', start, frame.members);
      }
    } else if (c === 34) {
      string();
      finish('string', start);
    } else if (c === 116 || c === 102 || c === 110) {
      const word = c === 116 ? 'true' : c === 102 ? 'false' : 'null';
      if (!text.startsWith(word, i)) bad();
      i += word.length;
      finish('literal', start);
    } else {
      NUMBER.lastIndex = i;
      if (!NUMBER.test(text)) bad();
      i = NUMBER.lastIndex;
      finish('number', start);
    }
    if (opened) continue;
    // After a value: a comma, or the end of one or more containers, or the end of the text.
    for (;;) {
      space();
      const top = stack[stack.length - 1];
      if (!top) {
        if (i !== n) bad();
        return root as JsonSpan;
      }
      const d = text.charCodeAt(i);
      if (d === 44) {
        i++;
        if (top.object) {
          space();
          key(top);
        }
        break;
      }
      if (d !== (top.object ? 125 : 93)) bad();
      i++;
      stack.pop();
      finish(top.object ? 'object' : 'array', top.start, top.members);
    }
  }
}
