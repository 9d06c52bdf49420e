const FILE_SCHEME = 'file://';

/** File URIs of the file system to the plain paths the media runner and the video encoder take. */
export const pathHelper = {
  /** The text with its first "file://" taken out; unchanged when it holds none. */
  removePathPrefix(path: string): string {
    const at = path.indexOf(FILE_SCHEME);
    return at < 0 ? path : path.slice(0, at) + path.slice(at + FILE_SCHEME.length);
  },

  /** The part after the last "/": the whole text without one, empty when it ends with "/". */
  getFileName(path: string): string {
    return path.slice(path.lastIndexOf('/') + 1);
  },

  /** Paths handed to the video thumbnail maker; nothing to change on Android. */
  normalizeIosInputPath(path: string): string {
    return path;
  },

  /** Paths the thumbnail maker returns; nothing to change on Android. */
  addPathPrefix(path: string): string {
    return path;
  },
};

export const { removePathPrefix, getFileName, normalizeIosInputPath, addPathPrefix } = pathHelper;
