import { idHelper } from './idHelper';
import type { Realm } from './objectStore';
import { UserFontModel } from './models/UserFontModel';

/** A user font in memory: its id as 24 hexadecimal digits (also its family and file name). */
export interface UserFont {
  id: string;
  title: string;
  filename: string;
  language: string;
  createdOn: Date;
}

const toUserFont = (record: UserFontModel): UserFont => ({
  id: idHelper.toString(record.id),
  title: record.title,
  filename: record.filename,
  language: record.language,
  createdOn: record.createdOn,
});

/** The user's fonts of one language, newest first. */
function getUserFontsDb(realm: Realm, language: string): UserFont[] {
  return realm
    .objects(UserFontModel, { where: { language }, orderBy: 'createdOn', descending: true })
    .map(toUserFont);
}

/** Stores a new user font in one transaction of its own. */
function addUserFontDb(realm: Realm, font: UserFont): void {
  realm.write(() => {
    realm.create(UserFontModel, {
      id: idHelper.toId(font.id),
      title: font.title,
      filename: font.filename,
      language: font.language,
      createdOn: font.createdOn,
    } as never);
  });
}

/** Deletes a user font's record; a record already gone changes nothing. */
function removeUserFontDb(realm: Realm, id: string): void {
  realm.write(() => {
    const record = realm.objectForPrimaryKey(UserFontModel, idHelper.toId(id));
    if (record) realm.delete(record);
  });
}

export const userFontDb = { getUserFontsDb, addUserFontDb, removeUserFontDb };
