import { fileHelper } from '../frame/fileHelper';
import { isFontFileWithinLimit, makeSceneTypeface } from '../frame/fonts/sceneFonts';
import { FONT_FILE_URI } from '../frame/paths';
import { getFileName } from '../media/pathHelper';
import { platform } from '../platform';
import { idHelper, userFontDb, type Realm } from '../store';

// The user's own font files: each is moved into the fonts directory under a new id (its family
// name from then on) and described by one stored record. Only whole font files are taken.

export interface AddUserFontArgs {
  realm: Realm;
  /** The picked file (a copy the app owns) and its name as the picker gave it. */
  uri: string;
  name: string;
  /** The title as typed; blank gives the default title. */
  title: string;
  defaultTitle: string;
  language: string;
}

export type AddUserFontResult = { added: true; id: string } | { added: false; reason: 'notAFont' | 'tooLarge' };

/**
 * Adds a picked font file as a user font. A file over the font size limit (told before it is read)
 * or that is no whole font is refused and nothing is stored or moved; a failed move or store write
 * throws, and leaves no font file behind.
 */
export async function addUserFontJs({ realm, uri, name, title, defaultTitle, language }: AddUserFontArgs): Promise<AddUserFontResult> {
  if (!isFontFileWithinLimit(uri)) return { added: false, reason: 'tooLarge' };
  if (!makeSceneTypeface(await platform.fs.readBytes(uri))) return { added: false, reason: 'notAFont' };
  const id = idHelper.getNewStringId();
  const target = FONT_FILE_URI(id);
  fileHelper.moveFile(uri, target);
  try {
    userFontDb.addUserFontDb(realm, {
      id,
      title: title.trim() || defaultTitle,
      filename: getFileName(name),
      language,
      createdOn: new Date(),
    });
  } catch (error) {
    fileHelper.deleteFile(target);
    throw error;
  }
  return { added: true, id };
}

/**
 * Removes a user font's record. The file stays, so text set in it keeps drawing (and a project that
 * uses it registers it again when it opens).
 */
export function removeUserFontJs(realm: Realm, id: string): void {
  userFontDb.removeUserFontDb(realm, id);
}
