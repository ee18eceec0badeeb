/**
 * The one form of script that service markup may carry: a link handler that
 * calls a named callback with literal arguments. Pure text work, so the
 * stand-in's tests read their own fragments with it too.
 */

export type FragmentArg = string | number;

/** A handler read as one call: the callee's name and the arguments after `this`. */
export interface HandlerCall {
  name: string;
  args: FragmentArg[];
}

const CALL = /^\s*([A-Za-z_$][\w$]*)\s*\(([\s\S]*)\)\s*;?\s*$/;
const NUMBER = /^-?(?:\d+\.?\d*|\.\d+)$/;

/**
 * Reads a handler text as one call `Name(this, literal, ...)`, where each
 * literal is a quoted text or a number. Anything else gives null.
 */
export function parseHandlerCall(code: string): HandlerCall | null {
  const match = CALL.exec(code);
  if (!match) return null;
  const pieces = splitArguments(match[2] ?? '');
  if (!pieces) return null;
  if (pieces[0] !== 'this') return null;
  const args: FragmentArg[] = [];
  for (const piece of pieces.slice(1)) {
    const value = readLiteral(piece);
    if (value === null) return null;
    args.push(value);
  }
  return { name: match[1] ?? '', args };
}

/** Splits an argument list at top-level commas, respecting quotes; null when a quote is left open. */
function splitArguments(text: string): string[] | null {
  const pieces: string[] = [];
  let current = '';
  let quote = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charAt(i);
    if (quote) {
      current += c;
      if (c === '\\' && i + 1 < text.length) current += text.charAt(++i);
      else if (c === quote) quote = '';
    } else if (c === "'" || c === '"') {
      quote = c;
      current += c;
    } else if (c === ',') {
      pieces.push(current.trim());
      current = '';
    } else current += c;
  }
  if (quote) return null;
  pieces.push(current.trim());
  return pieces;
}

function readLiteral(piece: string): FragmentArg | null {
  if (NUMBER.test(piece)) return Number(piece);
  const q = piece.charAt(0);
  if ((q !== "'" && q !== '"') || piece.length < 2 || piece.charAt(piece.length - 1) !== q) return null;
  let out = '';
  const body = piece.slice(1, -1);
  for (let i = 0; i < body.length; i++) {
    const c = body.charAt(i);
    if (c === '\\') {
      if (i + 1 >= body.length) return null;
      out += body.charAt(++i);
    } else if (c === q)
      return null; // a closing quote inside: more than one literal
    else out += c;
  }
  return out;
}
