/** Shows a short message over the bottom of the screen; a new toast replaces one still showing. */
export type Toaster = (text: string, seconds?: number) => void;

export const DEFAULT_TOAST_SECONDS = 2;
