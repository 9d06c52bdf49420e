/**
 * What the browser's H.264 encoder writes at most over the asked rate on detailed footage. Neither of
 * its rate modes holds the rate there (both write the same, and a rate asked far lower still comes out far over): on
 * FFmpeg's strongest noise over its test picture, 14 times over for a 1 s export at 1080p (the first
 * second, with its key frame, is the dearest) and 8 times over 2 s at 720p; on pixels of pure noise,
 * 20 times. The free-space check allows for it.
 */
export const WEB_BIT_RATE_HEADROOM = 20;
