/** Writes one diagnostic line to the view's log. */
export function log(text: string): void {
  console.log(text);
}
