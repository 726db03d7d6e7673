// What kind of video a tutorial's link points at, and the checked pieces the player builds from it.
// Links are read with the URL parser only; hosts match by their exact name or as a subdomain of it;
// ids are checked against their strict forms before they go into a player's address.

export enum VideoSourceType {
  youtube = 'youtube',
  vimeo = 'vimeo',
  directVideo = 'directVideo',
  other = 'other',
}

/** "VideoSourceType." and the member's name. */
export function videoSourceTypeText(type: VideoSourceType): string {
  return `VideoSourceType.${type}`;
}

const YOUTUBE_HOSTS = ['youtube.com', 'youtube-nocookie.com'];
const YOUTUBE_SHORT_HOST = 'youtu.be';
const VIMEO_HOST = 'vimeo.com';
const YOUTUBE_ID = /^[A-Za-z0-9_-]{11}$/;
const VIMEO_ID = /^[0-9]{1,20}$/;
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Video files by extension, with the type their source is declared as. */
const VIDEO_FILE_TYPES: Readonly<Record<string, string>> = {
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.ogg': 'video/ogg',
  '.mov': 'video/quicktime',
  '.m3u8': 'application/vnd.apple.mpegurl',
};

export const YOUTUBE_EMBED_ORIGIN = 'https://www.youtube.com';
export const VIMEO_PLAYER_ORIGIN = 'https://player.vimeo.com';

/** The link as an absolute web address, or null. */
export function parseWebLink(link: string): URL | null {
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    return null;
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? url : null;
}

/** Whether `host` is `domain` itself or one of its subdomains. */
export function hostIs(host: string, domain: string): boolean {
  const h = host.toLowerCase();
  return h === domain || h.endsWith(`.${domain}`);
}

const isYouTubeHost = (host: string) => YOUTUBE_HOSTS.some((domain) => hostIs(host, domain));
const checkedYouTubeId = (id: string | null | undefined) => (id && YOUTUBE_ID.test(id) ? id : null);

/** A link that may be loaded into the app's own player: https, or http on this machine (the development server). */
export function isPlayableAddress(url: URL): boolean {
  return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname));
}

export function detectVideoSource(link: string): VideoSourceType {
  const url = parseWebLink(link);
  if (!url) return VideoSourceType.other;
  if (isYouTubeHost(url.hostname) || hostIs(url.hostname, YOUTUBE_SHORT_HOST)) return VideoSourceType.youtube;
  if (hostIs(url.hostname, VIMEO_HOST)) return VideoSourceType.vimeo;
  const lower = link.trim().toLowerCase();
  if (Object.keys(VIDEO_FILE_TYPES).some((extension) => lower.endsWith(extension))) return VideoSourceType.directVideo;
  return VideoSourceType.other;
}

/**
 * The id of a YouTube watch link (its `v` parameter) or short link (its last path segment); none
 * for any other link or an id of the wrong form.
 */
export function youtubeWatchOrShortId(link: string): string | null {
  const url = parseWebLink(link);
  if (!url) return null;
  if (isYouTubeHost(url.hostname) && url.pathname === '/watch') return checkedYouTubeId(url.searchParams.get('v'));
  if (hostIs(url.hostname, YOUTUBE_SHORT_HOST)) {
    const segments = url.pathname.split('/').filter((segment) => segment !== '');
    return checkedYouTubeId(segments.at(-1));
  }
  return null;
}

/** The player's own reading of a link: watch and short links, and the embed, shorts and live forms. */
export function youtubeIdFromLink(link: string): string | null {
  const watchOrShort = youtubeWatchOrShortId(link);
  if (watchOrShort) return watchOrShort;
  const url = parseWebLink(link);
  if (!url || !isYouTubeHost(url.hostname)) return null;
  const [kind, id, ...rest] = url.pathname.split('/').filter((segment) => segment !== '');
  if (rest.length > 0 || !['embed', 'shorts', 'live', 'v'].includes(kind ?? '')) return null;
  return checkedYouTubeId(id);
}

/** The numeric id right after Vimeo's domain, or after its "video/" segment; none otherwise. */
export function extractVimeoId(link: string): string | null {
  const url = parseWebLink(link);
  if (!url || !hostIs(url.hostname, VIMEO_HOST)) return null;
  const segments = url.pathname.split('/').filter((segment) => segment !== '');
  const candidate = segments[0] === 'video' ? segments[1] : segments[0];
  return candidate !== undefined && VIMEO_ID.test(candidate) ? candidate : null;
}

/** The type a video file is declared as, from its extension; none for an unknown one. */
export function videoFileType(link: string): string | undefined {
  const url = parseWebLink(link);
  const path = (url ? url.pathname : link).toLowerCase();
  const extension = Object.keys(VIDEO_FILE_TYPES).find((ext) => path.endsWith(ext));
  return extension === undefined ? undefined : VIDEO_FILE_TYPES[extension];
}

/** The checked address the app's video element may load, or null. */
export function playableFileAddress(link: string): string | null {
  const url = parseWebLink(link);
  return url && isPlayableAddress(url) ? url.href : null;
}

export interface YouTubeEmbedOptions {
  /** The page the embed reports its events to. */
  origin: string;
}

/** The fixed embed address for a checked id: autoplay, controls, captions off in "en", from second 0, inline. */
export function youtubeEmbedAddress(id: string, { origin }: YouTubeEmbedOptions): string {
  if (!YOUTUBE_ID.test(id)) throw new Error('not a YouTube video id');
  const query = new URLSearchParams({
    autoplay: '1',
    controls: '1',
    cc_load_policy: '0',
    cc_lang_pref: 'en',
    hl: 'en',
    start: '0',
    playsinline: '1',
    enablejsapi: '1',
    origin,
  });
  return `${YOUTUBE_EMBED_ORIGIN}/embed/${id}?${query.toString()}`;
}

export function vimeoEmbedAddress(id: string): string {
  if (!VIMEO_ID.test(id)) throw new Error('not a Vimeo video id');
  return `${VIMEO_PLAYER_ORIGIN}/video/${id}`;
}
