import type { WebFileSystem } from '../fs/web';
import { createThumbnailMaker, type ThumbnailMakerPort } from './index';

const JPEG_QUALITY = 0.9;
/** Longest wait for the browser to load or seek the video before the frame is given up. */
const MEDIA_EVENT_TIMEOUT_MS = 15000;

function once(video: HTMLVideoElement, event: 'loadeddata' | 'seeked'): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = (error?: Error) => {
      clearTimeout(timer);
      video.removeEventListener(event, onEvent);
      video.removeEventListener('error', onError);
      if (error) reject(error);
      else resolve();
    };
    const onEvent = () => done();
    const onError = () => done(new Error(`The video could not be read (${video.error?.message ?? 'unknown error'})`));
    const timer = setTimeout(() => done(new Error(`The video did not answer "${event}" in time`)), MEDIA_EVENT_TIMEOUT_MS);
    video.addEventListener(event, onEvent);
    video.addEventListener('error', onError);
  });
}

function toBlob(canvas: HTMLCanvasElement, type: string): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The frame could not be encoded'))), type, JPEG_QUALITY);
  });
}

/**
 * Browser: a hidden video element over a blob address of the file (the file system's own blob, read
 * in ranges) is seeked to the time and its picture drawn to a canvas. One element serves one video at
 * a time; requests run one after another.
 */
export function createWebThumbnailMaker(fs: WebFileSystem): ThumbnailMakerPort {
  let current: { uri: string; url: string; video: HTMLVideoElement } | null = null;
  let queue: Promise<unknown> = Promise.resolve();

  const open = async (uri: string) => {
    if (current?.uri === uri) return current.video;
    if (current) {
      current.video.removeAttribute('src');
      current.video.load();
      URL.revokeObjectURL(current.url);
      current = null;
    }
    const url = URL.createObjectURL(fs.readBlob(uri, 'video/mp4'));
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.preload = 'auto';
    const loaded = once(video, 'loadeddata');
    video.src = url;
    try {
      await loaded;
    } catch (error) {
      URL.revokeObjectURL(url);
      throw error;
    }
    current = { uri, url, video };
    return video;
  };

  const extract = async (
    videoUri: string,
    { time, maxWidth, format }: { time: number; maxWidth: number; format: 'jpeg' | 'png' },
    target: string,
  ) => {
    const video = await open(videoUri);
    const duration = Number.isFinite(video.duration) ? video.duration : 0;
    // Past the end the browser shows nothing new: the last moment of the video stands in.
    const seconds = Math.max(0, Math.min(time / 1000, Math.max(0, duration - 0.001)));
    const seeked = once(video, 'seeked');
    video.currentTime = seconds;
    await seeked;
    if (!(video.videoWidth > 0 && video.videoHeight > 0)) throw new Error(`No frame at ${time} ms of ${videoUri}`);
    const width = Math.min(video.videoWidth, maxWidth);
    const height = Math.max(1, Math.round((video.videoHeight * width) / video.videoWidth));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas in this browser');
    context.drawImage(video, 0, 0, width, height);
    const blob = await toBlob(canvas, format === 'png' ? 'image/png' : 'image/jpeg');
    fs.writeBytes(target, new Uint8Array(await blob.arrayBuffer()));
  };

  return createThumbnailMaker(fs, (videoUri, request, target) => {
    const run = queue.then(() => extract(videoUri, request, target));
    queue = run.catch(() => undefined);
    return run;
  });
}
