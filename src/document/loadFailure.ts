import { router } from 'expo-router';
import { Dictionaries } from '../kit/Dictionaries';

/** The dialog request this report needs of the overlay services. */
export interface LoadFailureDialog {
  title: string;
  description: string;
}

export interface LoadFailureDeps {
  showDialog?: (request: LoadFailureDialog) => void;
  leave?: () => void;
}

function leaveEditor(): void {
  try {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  } catch (error) {
    console.warn('Leaving the editor failed', error);
  }
}

/** A project that cannot be opened: tells the user and leaves the editor, so it is never left busy. */
export function reportLoadFailure(error: unknown, { showDialog, leave = leaveEditor }: LoadFailureDeps = {}): void {
  console.warn('Opening the project failed', error);
  const texts = Dictionaries.fa;
  showDialog?.({ title: texts.importErrorTitle, description: texts.apiExceptions.unexpected });
  leave();
}
