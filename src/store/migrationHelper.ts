import type { Realm } from './objectStore';
import type { StoreReadError } from './storeErrors';
import { GroupMetaDataModel } from './models/GroupMetaDataModel';
import { LayerMetaDataModel } from './models/LayerMetaDataModel';
import type { TextItemBackgroundModel } from './models/TextItemBackgroundModel';
import { UserConfigurationModel } from './models/UserConfigurationModel';
import { SchemaVersion } from './schema';

export interface MigrationStep {
  version: number;
  migrate: (realm: Realm) => void;
}

type PaddedBackground = Pick<TextItemBackgroundModel, 'padding' | 'paddingHorizontal' | 'paddingVertical'>;

function splitPadding(background: PaddedBackground | null | undefined): boolean {
  if (!background) return false;
  const padding = background.padding ?? null;
  background.paddingHorizontal = padding;
  background.paddingVertical = padding;
  return true;
}

// A record whose JSON was damaged cannot be migrated; it is left as it is rather than keep every start from passing.
const skipDamaged = { onDamaged: (error: StoreReadError) => console.warn('Migration skips a damaged record:', error.message) };

/** Step 8: text and caption backgrounds get their single padding as the two split ones. */
function splitBackgroundPadding(realm: Realm): void {
  for (const metadata of realm.objects(LayerMetaDataModel, skipDamaged)) {
    if (metadata.text && splitPadding(metadata.text.background)) realm.save(metadata);
  }
  for (const group of realm.objects(GroupMetaDataModel, skipDamaged)) {
    const caption = group.caption;
    if (!caption) continue;
    const changed = splitPadding(caption.background);
    const activeChanged = splitPadding(caption.active?.background);
    if (changed || activeChanged) realm.save(group);
  }
}

export const MIGRATION_STEPS: readonly MigrationStep[] = [
  { version: 8, migrate: splitBackgroundPadding },
  // Changes no stored record; it only raises the level.
  { version: 9, migrate: () => undefined },
];

/** Runs the steps above the installation's level, each with its level in one transaction. */
export function runMigrationSteps(realm: Realm, steps: readonly MigrationStep[]): void {
  const config = realm.first(UserConfigurationModel);
  if (!config) return;
  const level = config.dbVersion;
  if (level === SchemaVersion) return;
  const pending = steps.filter((step) => step.version > level).sort((a, b) => a.version - b.version);
  for (const step of pending) {
    console.log(`MIGRATION VERSION ${step.version} STARTED ...`);
    realm.write(() => {
      step.migrate(realm);
      const current = realm.first(UserConfigurationModel);
      if (!current) return;
      current.dbVersion = step.version;
      realm.save(current);
    });
    console.log(`MIGRATION VERSION ${step.version} DONE.`);
  }
}

export const migrationHelper = {
  /** Runs the pending data migrations; an error in a step reaches the caller with that step undone. */
  init(realm: Realm): void {
    runMigrationSteps(realm, MIGRATION_STEPS);
  },
};
