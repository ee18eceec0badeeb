import { listenToShell, sendMessage } from '../platform/messaging.ts';

/**
 * The messages between the hosted screen and the shell, written once: a command
 * word and its "|"-separated fields. A field name ending in "?" may be left out;
 * any other missing field reads as empty. Words without fields are sent bare.
 * Fields are not escaped: a "|" inside one would split it.
 */
const GRAMMAR = {
  ElTiempo: ['locId'],
  ClimaST: ['station', 'year', 'month?'],
  MapaClima: [],
  NewColor: ['theme'],
  NewLan: ['lang'],
  FavChanged: [],
} as const satisfies Record<string, readonly string[]>;

type Grammar = typeof GRAMMAR;
export type MessageWord = keyof Grammar;

type Required<F extends readonly string[]> = {
  [K in F[number] as K extends `${string}?` ? never : K]: string;
};
type Optional<F extends readonly string[]> = {
  [K in F[number] as K extends `${infer N}?` ? N : never]?: string;
};

/** A message from a screen to the shell. */
export type ShellMessage = {
  [W in MessageWord]: { word: W } & Required<Grammar[W]> & Optional<Grammar[W]>;
}[MessageWord];

/** A text that is no message: `piped` when its first "|" stands after its first character. */
export interface UnknownMessage {
  word: null;
  text: string;
  piped: boolean;
}

/** The notice the shell sends to the hosted screen when the connection is lost. */
export const OFFLINE_WORD = 'offline';

/** The notice the shell sends when the user chooses the screen that is already shown. */
export const AGAIN_WORD = 'again';

function isWord(text: string): text is MessageWord {
  return Object.hasOwn(GRAMMAR, text);
}

/** A message is piped when its first "|" stands after its first character. */
export function splitMessage(text: string): string[] {
  return text.indexOf('|') > 0 ? text.split('|') : [text];
}

export function encodeMessage(message: ShellMessage): string {
  const values = message as unknown as Record<string, string | undefined>;
  const out: string[] = [message.word];
  for (const name of GRAMMAR[message.word] as readonly string[]) {
    const value = values[name.replace(/\?$/, '')];
    if (value === undefined) break;
    out.push(value);
  }
  return out.join('|');
}

/** Reads a text as one message. Extra fields are ignored; a word with fields must be piped, one without must be bare. */
export function decodeMessage(text: string): ShellMessage | UnknownMessage {
  const [word = '', ...rest] = splitMessage(text);
  const piped = rest.length > 0;
  if (!isWord(word)) return { word: null, text, piped };
  const names: readonly string[] = GRAMMAR[word];
  if (names.length > 0 !== piped) return { word: null, text, piped };
  const message: Record<string, string> = { word };
  names.forEach((name, i) => {
    const optional = name.endsWith('?');
    const value = rest[i];
    if (value !== undefined) message[optional ? name.slice(0, -1) : name] = value;
    else if (!optional) message[name] = '';
  });
  return message as unknown as ShellMessage;
}

/** Screen side: sends a message to the shell. */
export function tellShell(message: ShellMessage): void {
  sendMessage(encodeMessage(message));
}

function onShellWord(word: string, handler: () => void): void {
  listenToShell((text) => {
    if (text === word) handler();
  });
}

/** Screen side: runs the handler when the shell reports the loss of connection; other messages are ignored. */
export function onShellOffline(handler: () => void): void {
  onShellWord(OFFLINE_WORD, handler);
}

/** Screen side: runs the handler when the user chooses this same screen again from the shell. */
export function onShellAgain(handler: () => void): void {
  onShellWord(AGAIN_WORD, handler);
}
