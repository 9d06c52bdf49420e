/**
 * On-device background remover port: given a picture's file URI it answers with the URI of a new
 * picture without background, or with the same URI when it cannot help.
 */
export interface BackgroundRemoverPort {
  removeBackground(uri: string): Promise<string>;
}

/** A remover that cannot help: every picture comes back as it was. */
export function createUnhelpfulBackgroundRemover(): BackgroundRemoverPort {
  return { removeBackground: async (uri) => uri };
}
