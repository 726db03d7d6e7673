/*
 * Checks how tutorial links are classified, which video ids are read from them and which addresses
 * are built for playing them. Every link of the first table goes through four functions whose
 * answers may differ: a link can belong to a known source and still yield no id. The later tables
 * cover the declared file types, the addresses a file may be played from and the ids the embed
 * builders refuse.
 */
import { describe, expect, it } from 'vitest';
import {
  detectVideoSource,
  extractVimeoId,
  playableFileAddress,
  VideoSourceType,
  videoFileType,
  videoSourceTypeText,
  vimeoEmbedAddress,
  youtubeEmbedAddress,
  youtubeIdFromLink,
  youtubeWatchOrShortId,
} from './video_source';

const { youtube, vimeo, directVideo, other } = VideoSourceType;

describe('reading a tutorial link', () => {
  // link, source, watch/short id, player id, Vimeo id
  it.each([
    ['https://www.youtube.com/watch?v=M7lc1UVf-VE', youtube, 'M7lc1UVf-VE', 'M7lc1UVf-VE', null],
    ['https://m.youtube.com/watch?feature=share&v=M7lc1UVf-VE', youtube, 'M7lc1UVf-VE', 'M7lc1UVf-VE', null],
    ['https://youtu.be/M7lc1UVf-VE?t=10', youtube, 'M7lc1UVf-VE', 'M7lc1UVf-VE', null],
    ['https://youtu.be/', youtube, null, null, null],
    ['https://www.youtube.com/embed/M7lc1UVf-VE', youtube, null, 'M7lc1UVf-VE', null],
    ['https://www.youtube.com/shorts/M7lc1UVf-VE', youtube, null, 'M7lc1UVf-VE', null],
    ['https://www.youtube.com/watch?v=short', youtube, null, null, null],
    ['https://www.youtube.com/watch?v=M7lc1UVf-VE%22%3E%3Cscript%3E', youtube, null, null, null],
    ['https://www.youtube.com/embed/M7lc1UVf-VE/../../evil', youtube, null, null, null],
    ['https://vimeo.com/76979871', vimeo, null, null, '76979871'],
    ['https://player.vimeo.com/video/76979871?h=abc', vimeo, null, null, '76979871'],
    ['https://vimeo.com/channels/staffpicks', vimeo, null, null, null],
    ['https://vimeo.com/7697abc', vimeo, null, null, null],
    ['https://cdn.example.com/clip.MP4', directVideo, null, null, null],
    ['https://cdn.example.com/live/index.m3u8', directVideo, null, null, null],
    ['https://cdn.example.com/clip.mp4?token=1', other, null, null, null],
    ['https://notyoutube.com/watch?v=M7lc1UVf-VE', other, null, null, null],
    ['https://youtube.com.evil.example/watch?v=M7lc1UVf-VE', other, null, null, null],
    ['https://evil.example/?u=youtube.com/watch?v=M7lc1UVf-VE', other, null, null, null],
    ['https://myvimeo.com/76979871', other, null, null, null],
    ['M7lc1UVf-VE', other, null, null, null],
    ['javascript:alert(1)//.mp4', other, null, null, null],
    ['http://[bad', other, null, null, null],
    ['', other, null, null, null],
  ])('%s', (link, source, watchId, playerId, vimeoId) => {
    // The host counts as a whole, so notyoutube.com, or youtube.com inside a query, is `other`. A
    // file is told by the end of the link in any letter case: clip.MP4 is a direct video,
    // clip.mp4?token=1 is not.
    expect(detectVideoSource(link)).toBe(source);
    // Narrower than the player id in the next check: embed and shorts links give null here and an
    // id there.
    expect(youtubeWatchOrShortId(link)).toBe(watchId);
    expect(youtubeIdFromLink(link)).toBe(playerId);
    // A Vimeo id is digits throughout, so 7697abc gives null although the source is still Vimeo.
    expect(extractVimeoId(link)).toBe(vimeoId);
  });

  it('names the kinds as the enumeration does', () => {
    expect(videoSourceTypeText(directVideo)).toBe('VideoSourceType.directVideo');
  });
});

describe('video files', () => {
  // The letter case of the ending does not matter, and an ending without a known type gives
  // undefined, not a default.
  it.each([
    ['https://cdn.example.com/a.mp4', 'video/mp4'],
    ['https://cdn.example.com/a.WEBM', 'video/webm'],
    ['https://cdn.example.com/a.ogg', 'video/ogg'],
    ['https://cdn.example.com/a.mov', 'video/quicktime'],
    ['https://cdn.example.com/a.m3u8', 'application/vnd.apple.mpegurl'],
    ['https://cdn.example.com/a.mkv', undefined],
  ])('%s is declared as %s', (link, type) => {
    expect(videoFileType(link)).toBe(type);
  });

  it.each([
    ['https://cdn.example.com/a.mp4', 'https://cdn.example.com/a.mp4'],
    ['http://127.0.0.1:8080/media/demo.webm', 'http://127.0.0.1:8080/media/demo.webm'],
    ['http://localhost:8080/media/demo.webm', 'http://localhost:8080/media/demo.webm'],
    ['http://cdn.example.com/a.mp4', null],
    ['file:///sdcard/a.mp4', null],
    ['data:video/mp4;base64,AAAA.mp4', null],
  ])('%s may be played as %s', (link, address) => {
    expect(playableFileAddress(link)).toBe(address);
  });
});

describe('embed addresses', () => {
  it('YouTube: the fixed address with the player options, the origin encoded', () => {
    // Compared as one string, so the order of the options counts too. In the origin, ":" becomes
    // %3A and "/" becomes %2F.
    expect(youtubeEmbedAddress('M7lc1UVf-VE', { origin: 'http://127.0.0.1:5173' })).toBe(
      'https://www.youtube.com/embed/M7lc1UVf-VE?autoplay=1&controls=1&cc_load_policy=0&cc_lang_pref=en&hl=en&start=0&playsinline=1&enablejsapi=1&origin=http%3A%2F%2F127.0.0.1%3A5173',
    );
    expect(vimeoEmbedAddress('76979871')).toBe('https://player.vimeo.com/video/76979871');
  });

  // The first id has 10 characters where a valid one has 11; the second is a valid id with a path
  // behind it. The builder throws, while the functions that read links answer null.
  it.each([['M7lc1UVf-V'], ['M7lc1UVf-VE/x'], ['"><script>x']])('refuses the YouTube id %j', (id) => {
    expect(() => youtubeEmbedAddress(id, { origin: 'x' })).toThrow();
  });

  it('refuses a Vimeo id that is not digits', () => {
    // Digits at the start do not suffice; the whole id has to consist of them.
    expect(() => vimeoEmbedAddress('123/../x')).toThrow();
  });
});
