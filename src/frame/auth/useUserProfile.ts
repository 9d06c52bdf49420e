import { useGetUserProfileQuery } from '../api/api';
import type { UserProfile } from '../api/types';
import { useHandleRequestResult } from './useHandleRequestResult';

/** The signed-in user's profile, shared by every screen that shows it; failures show no toast. */
export function useUserProfile(): { userProfile: UserProfile | undefined; userProfileLoading: boolean; getUserProfile: () => void } {
  const result = useGetUserProfileQuery();
  useHandleRequestResult({ result, withAlert: false });
  return {
    userProfile: result.isError ? undefined : result.data,
    userProfileLoading: result.isLoading || result.isFetching,
    getUserProfile: () => {
      result.refetch();
    },
  };
}
