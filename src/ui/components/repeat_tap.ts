/**
 * The second tap of a double tap, as the platform counts it (the click's `detail`; a keyboard
 * press counts 0). A write that has finished by then would otherwise be sent again: the busy
 * state of its button is over before the second tap lands.
 */
export function isRepeatTap(event: { readonly detail: number }): boolean {
  return event.detail > 1;
}
