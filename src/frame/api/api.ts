import { createApi } from '@reduxjs/toolkit/query/react';
import { normalPhoneNumber } from '../../base/phoneNumber';
import { apiBaseQuery } from './baseQuery';
import type {
  AnimationPresetAsset,
  AssetPage,
  AssetPageRequest,
  CaptionTemplateAsset,
  CaptionTrackResponse,
  DeviceInfo,
  FontAsset,
  LanguageItem,
  StickerAsset,
  StickerGroup,
  StickerGroupItem,
  TextTemplateAsset,
  UploadFile,
  UserProfile,
  VersionInfo,
} from './types';

// Path parts come from callers; keep them to what a path segment may hold.
const segment = (value: string) => encodeURIComponent(String(value));
const count = (value: number) => {
  if (!Number.isSafeInteger(value) || value < 0) throw new Error(`Invalid page value ${value}`);
  return String(value);
};
const pagePath = (...parts: string[]) => parts.join('/');
/** One spelling per number, so that the service counts one account; a text that is no number goes as typed, for the service to answer. */
const withNormalPhone = <T extends { phoneNumber: string }>(body: T): T => ({ ...body, phoneNumber: normalPhoneNumber(body.phoneNumber) ?? body.phoneNumber });

export const api = createApi({
  reducerPath: 'api',
  baseQuery: apiBaseQuery,
  endpoints: (build) => ({
    registerWithPhoneNumber: build.mutation<null, { phoneNumber: string; device: DeviceInfo }>({
      query: (body) => ({ url: '/auth/register/phone', method: 'POST', body: withNormalPhone(body) }),
    }),
    resendPhoneNumberVerificationCode: build.mutation<null, { phoneNumber: string }>({
      query: (body) => ({ url: '/auth/resend-phone-confirmation-code', method: 'POST', body: withNormalPhone(body) }),
    }),
    confirmPhoneNumber: build.mutation<{ token: string }, { phoneNumber: string; code: string; device: DeviceInfo }>({
      query: (body) => ({ url: '/auth/confirm-phone', method: 'POST', body: withNormalPhone(body) }),
    }),
    registerWithGoogle: build.mutation<{ token: string }, { device: DeviceInfo; idToken: string }>({
      query: (body) => ({ url: '/auth/register/google', method: 'POST', body }),
    }),
    logout: build.mutation<null, { deviceId: string }>({
      query: (body) => ({ url: '/auth/logout', method: 'POST', body }),
    }),
    getUserProfile: build.query<UserProfile, void>({
      query: () => ({ url: '/auth/user' }),
    }),
    checkNewVersion: build.query<VersionInfo | null, void>({
      query: () => ({ url: '/app/release/new' }),
    }),
    updateDevice: build.mutation<null, DeviceInfo & { notificationToken: string }>({
      query: (body) => ({ url: '/auth/device', method: 'PUT', body }),
    }),
    getFonts: build.query<AssetPage<FontAsset>, AssetPageRequest<LanguageItem>>({
      query: ({ item, skip, take }) => ({ url: pagePath('/asset/fonts', segment(item?.language ?? ''), count(skip), count(take)) }),
    }),
    getAnimations: build.query<AssetPage<AnimationPresetAsset>, AssetPageRequest>({
      query: ({ skip, take }) => ({ url: pagePath('/asset/animations', count(skip), count(take)) }),
    }),
    getTextTemplates: build.query<AssetPage<TextTemplateAsset>, AssetPageRequest<LanguageItem>>({
      query: ({ item, skip, take }) => ({
        url: pagePath('/asset/templates/text', segment(item?.language ?? ''), count(skip), count(take)),
      }),
    }),
    getCaptionTemplates: build.query<AssetPage<CaptionTemplateAsset>, AssetPageRequest<LanguageItem>>({
      query: ({ item, skip, take }) => ({
        url: pagePath('/asset/templates/caption', segment(item?.language ?? ''), count(skip), count(take)),
      }),
    }),
    getStickerGroups: build.query<AssetPage<StickerGroup>, AssetPageRequest>({
      query: ({ skip, take }) => ({ url: pagePath('/asset/stickers/group', count(skip), count(take)) }),
    }),
    getStaticStickerGroups: build.query<AssetPage<StickerGroup>, AssetPageRequest>({
      query: ({ skip, take }) => ({ url: pagePath('/asset/stickers/group/static', count(skip), count(take)) }),
    }),
    getStickerGroupItems: build.query<AssetPage<StickerAsset>, AssetPageRequest<StickerGroupItem>>({
      query: ({ item, skip, take }) => ({
        url: pagePath('/asset/stickers/group', count(Number(item?.groupId)), count(skip), count(take)),
      }),
    }),
    captionUpload: build.mutation<{ fileId: string }, { file: UploadFile }>({
      query: ({ file }) => ({ url: '/caption/upload', method: 'POST', file }),
    }),
    captionTranscribe: build.mutation<CaptionTrackResponse, { language: string; fileId: string; duration: number }>({
      query: (body) => ({ url: '/caption/transcribe', method: 'POST', body }),
    }),
    captionTrack: build.mutation<CaptionTrackResponse, { trackId: string }>({
      query: (body) => ({ url: '/caption/track', method: 'POST', body }),
    }),
    cutOut: build.mutation<{ url: string }, { file: UploadFile }>({
      query: ({ file }) => ({ url: '/asset/removebackground', method: 'POST', file }),
    }),
    updateProjectSummary: build.mutation<null, Record<string, unknown>>({
      query: (body) => ({ url: '/project/summary', method: 'PUT', body }),
    }),
    sendEvent: build.mutation<null, { code: string; description: string }>({
      query: (body) => ({ url: '/event/send', method: 'POST', body }),
    }),
  }),
});

/** Drops every held answer at once. */
export const resetApiState = () => api.util.resetApiState();

export const {
  useRegisterWithPhoneNumberMutation,
  useResendPhoneNumberVerificationCodeMutation,
  useConfirmPhoneNumberMutation,
  useRegisterWithGoogleMutation,
  useLogoutMutation,
  useGetUserProfileQuery,
  useLazyGetUserProfileQuery,
  useCheckNewVersionQuery,
  useLazyCheckNewVersionQuery,
  useUpdateDeviceMutation,
  useGetFontsQuery,
  useLazyGetFontsQuery,
  useGetAnimationsQuery,
  useLazyGetAnimationsQuery,
  useGetTextTemplatesQuery,
  useLazyGetTextTemplatesQuery,
  useGetCaptionTemplatesQuery,
  useLazyGetCaptionTemplatesQuery,
  useGetStickerGroupsQuery,
  useLazyGetStickerGroupsQuery,
  useGetStaticStickerGroupsQuery,
  useLazyGetStaticStickerGroupsQuery,
  useGetStickerGroupItemsQuery,
  useLazyGetStickerGroupItemsQuery,
  useCaptionUploadMutation,
  useCaptionTranscribeMutation,
  useCaptionTrackMutation,
  useCutOutMutation,
  useUpdateProjectSummaryMutation,
  useSendEventMutation,
} = api;
