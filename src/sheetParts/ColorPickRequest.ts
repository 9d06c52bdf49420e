/** One request to the colour picker; every field is given, empty ones included. */
export type ColorPickRequest = {
  /** The colour the sheet starts from; none for the control's own start. */
  color: string | null | undefined;
  withOverlay: boolean | undefined;
  transparentOverlay: boolean | undefined;
  /** Where the backdrop begins, from the top of the screen. */
  overlayMarginTop: number | undefined;
  /** Show the opacity slider; true unless false. */
  withAlpha: boolean | undefined;
  /** Drawing thread: live colours while the user drags. */
  onChange: ((color: string) => void) | undefined;
  /** Logic thread: completed choices. */
  onCompleteJS: ((color: string) => void) | undefined;
};
