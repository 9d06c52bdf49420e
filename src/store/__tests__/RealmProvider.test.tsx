import { act, renderHook } from '@testing-library/react-native';
import React from 'react';
import { ProjectModel } from '../models/ProjectModel';
import { RealmProvider, useQuery } from '../RealmProvider';
import { addProject, openTestRealm } from './fixtures';

test('a live query of the home list shows added and removed projects at once, newest first', () => {
  const realm = openTestRealm();
  const older = addProject(realm, { updatedOn: new Date(1000) });
  const wrapper = ({ children }: { children: React.ReactNode }) => <RealmProvider realm={realm}>{children}</RealmProvider>;
  const { result } = renderHook(
    () => useQuery((r) => r.objects(ProjectModel, { orderBy: 'updatedOn', descending: true }).map((p) => p.toDto().id)),
    { wrapper },
  );
  expect(result.current).toEqual([older]);

  let newer = '';
  act(() => {
    newer = addProject(realm, { updatedOn: new Date(2000) });
  });
  expect(result.current).toEqual([newer, older]);

  act(() => realm.write(() => realm.delete(realm.objects(ProjectModel, { where: { id: older } }))));
  expect(result.current).toEqual([newer]);
});
