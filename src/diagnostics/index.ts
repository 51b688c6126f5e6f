import { maskedDetail, maskedJson, maskedValue, maskToken } from './mask';

// Every console line of the module goes through here, in two kinds.
//
// Required lines are part of the screens' behaviour: the host team, the testers and the tests read
// them ("拦截器" with each answer's error code, "recv msg:" with each host event, "thisMap1" with a
// catalogue's list, the purchase page's labelled values, ...). Their wording and order are fixed;
// keep them as they are.
//
// Developer messages are the module's own notes on things that went wrong without the user being
// told (a load that threw, a host call that failed, a page name nobody registered). Their wording is
// free; nothing relies on it.
//
// The user's token never reaches a line of either kind: every token the runtime has been handed is
// masked wherever it appears, and a token not seen yet by its key (mask.ts).

/** A required line: its parts as `console.log` shows them, each masked. */
export function requiredLine(...parts: unknown[]): void {
  console.log(...parts.map(maskedValue));
}

/**
 * A required pair of lines: the label, then the value on a line of its own, as it is for a text
 * and as one line of JSON otherwise, masked.
 */
export function requiredLabelled(label: string, value: unknown): void {
  console.log(label);
  console.log(typeof value === 'string' ? maskToken(value) : maskedJson(value));
}

/** A required line of a fixed label and a text, joined without a space, the text masked. */
export function requiredLabelledText(label: string, text: string): void {
  console.log(`${label}${maskToken(text)}`);
}

/** A developer message about something that failed quietly. */
export function developerNote(message: string, ...details: unknown[]): void {
  console.log(maskToken(message), ...details.map(maskedDetail));
}

/** A developer error: a fault in the module or its surroundings that someone must look at. */
export function developerError(message: string, ...details: unknown[]): void {
  console.error(maskToken(message), ...details.map(maskedDetail));
}
