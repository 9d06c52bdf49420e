/** The address an image view can load for a file of the app's own storage; on Android the file URI itself. */
export function useFileImageUri(uri: string | undefined): string | undefined {
  return uri;
}
