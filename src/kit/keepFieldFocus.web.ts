/**
 * What a button pressed while the user types (the tatweel beside its field) takes so that the field
 * keeps the focus. A browser moves the focus to what a press goes down on, taps by touch included:
 * the button lets the press do its work but not move the focus.
 */
export const keepFieldFocus: { onMouseDown?: (event: { preventDefault(): void }) => void } = {
  onMouseDown: (event) => event.preventDefault(),
};
