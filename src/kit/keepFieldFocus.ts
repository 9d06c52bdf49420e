/**
 * What a button pressed while the user types (the tatweel beside its field) takes so that the field
 * keeps the focus, and the phone its keyboard. A phone's touchables take no focus: nothing is needed.
 */
export const keepFieldFocus: { onMouseDown?: (event: { preventDefault(): void }) => void } = {};
