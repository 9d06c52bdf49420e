// First, so the sheet host it sets up is the one every module below loads.
import { Host } from '../../kit/__tests__/overlayHarness';
import type { ReactNode } from 'react';
import { ProjectProvider } from '../../document/ProjectContext';
import { MyAppContext } from '../../frame/fonts/MyAppProvider';
import { MyAlertProvider } from '../../kit/MyAlertProvider';
import { MyDialogProvider } from '../../kit/MyDialogProvider';
import { getFontManager } from '../../scene/__tests__/fixtures';
import { RealmProvider, type Realm } from '../../store';
import { openTestRealm } from '../../store/__tests__/fixtures';
import { projectDrawing } from '../projectDrawing';

// The animation library sets up its frame-callback registry by a step queued at import; it must
// run on the real clock before a test switches to fake timers.
beforeAll(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

/** A fresh database for each test, on fake timers; `realm` is the current test's. */
export function testRealmPerTest(): { readonly realm: Realm } {
  const held = {} as { realm: Realm };
  beforeEach(() => {
    jest.useFakeTimers();
    held.realm = openTestRealm();
  });
  afterEach(() => {
    jest.useRealTimers();
    held.realm.close();
  });
  return held;
}

/** What the editor's screens stand in: the database, the app's overlay services, both font managers and the real project provider. */
export function EditorProviders({ realm, onLoadFailure, children }: { realm: Realm; onLoadFailure?: (error: unknown) => void; children?: ReactNode }) {
  const fontManager = getFontManager();
  return (
    <RealmProvider realm={realm}>
      <Host>
        <MyAlertProvider>
          <MyDialogProvider>
            <MyAppContext.Provider value={{ fontManager, sceneFontManager: fontManager }}>
              <ProjectProvider
                drawing={{ ...projectDrawing, generateProjectLiveThumbnail: async () => undefined }}
                onLoadFailure={onLoadFailure}
                closeServices={{ sendProjectSummary: () => undefined }}
              >
                {children}
              </ProjectProvider>
            </MyAppContext.Provider>
          </MyDialogProvider>
        </MyAlertProvider>
      </Host>
    </RealmProvider>
  );
}
