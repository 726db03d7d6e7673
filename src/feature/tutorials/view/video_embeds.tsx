// The players of the tutorial screen: the YouTube and Vimeo embeds in cross-origin frames at their
// fixed addresses, whose events are read from their own origin only, and the app's own video
// element for a video file.
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { Logger } from '../../../platform/logger';
import { VIMEO_PLAYER_ORIGIN, vimeoEmbedAddress, YOUTUBE_EMBED_ORIGIN, youtubeEmbedAddress } from '../model/video_source';

const FRAME_STYLE = { position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0 } as const;
// The frames run their own scripts in their own origin; nothing else is granted.
const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-presentation allow-popups allow-popups-to-escape-sandbox';

/** The JSON object a player posted, when the message came from `frame` at `origin`. */
function playerMessage(event: MessageEvent, frame: HTMLIFrameElement | null, origin: string): Record<string, unknown> | null {
  if (event.origin !== origin || !frame || event.source !== frame.contentWindow) return null;
  try {
    const data: unknown = typeof event.data === 'string' ? JSON.parse(event.data) : event.data;
    return data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function usePlayerMessages(frame: React.RefObject<HTMLIFrameElement>, origin: string, onMessage: (data: Record<string, unknown>) => void) {
  const latest = useRef(onMessage);
  latest.current = onMessage;
  useEffect(() => {
    const listener = (event: MessageEvent) => {
      const data = playerMessage(event, frame.current, origin);
      if (data) latest.current(data);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [frame, origin]);
}

function post(frame: HTMLIFrameElement | null, origin: string, message: object): void {
  try {
    frame?.contentWindow?.postMessage(JSON.stringify(message), origin);
  } catch {
    // the frame is gone or shows no player
  }
}

export interface PlayerHandle {
  pause(): void;
  /** The frame, for telling whether it is the one in full screen. */
  readonly element: HTMLIFrameElement | null;
}

export interface YouTubeEmbedProps {
  videoId: string;
  onError: (code: number) => void;
}

export const YouTubeEmbed = forwardRef<PlayerHandle, YouTubeEmbedProps>(function YouTubeEmbed({ videoId, onError }, ref) {
  const frame = useRef<HTMLIFrameElement>(null);
  useImperativeHandle(ref, () => ({
    pause: () => post(frame.current, YOUTUBE_EMBED_ORIGIN, { event: 'command', func: 'pauseVideo', args: [] }),
    get element() {
      return frame.current;
    },
  }));
  usePlayerMessages(frame, YOUTUBE_EMBED_ORIGIN, (data) => {
    const info = data.info;
    if (data.event === 'onReady') Logger.info('YouTube player ready');
    else if (data.event === 'onError' && typeof info === 'number' && info !== 0) onError(info);
    else if (data.event === 'onStateChange' && info === 0) Logger.info('Video ended');
  });
  return (
    <iframe
      ref={frame}
      title="YouTube video player"
      src={youtubeEmbedAddress(videoId, { origin: window.location.origin })}
      allow="autoplay; encrypted-media; picture-in-picture; fullscreen"
      allowFullScreen
      sandbox={FRAME_SANDBOX}
      referrerPolicy="strict-origin-when-cross-origin"
      style={FRAME_STYLE}
      onLoad={() => post(frame.current, YOUTUBE_EMBED_ORIGIN, { event: 'listening', id: videoId, channel: 'widget' })}
    />
  );
});

export interface VimeoEmbedProps {
  videoId: string;
  onError: () => void;
}

export const VimeoEmbed = forwardRef<PlayerHandle, VimeoEmbedProps>(function VimeoEmbed({ videoId, onError }, ref) {
  const frame = useRef<HTMLIFrameElement>(null);
  useImperativeHandle(ref, () => ({
    pause: () => post(frame.current, VIMEO_PLAYER_ORIGIN, { method: 'pause' }),
    get element() {
      return frame.current;
    },
  }));
  usePlayerMessages(frame, VIMEO_PLAYER_ORIGIN, (data) => {
    if (data.event === 'ready') post(frame.current, VIMEO_PLAYER_ORIGIN, { method: 'addEventListener', value: 'error' });
    else if (data.event === 'error') onError();
  });
  return (
    <iframe
      ref={frame}
      title="Vimeo video player"
      src={vimeoEmbedAddress(videoId)}
      allow="autoplay; fullscreen; picture-in-picture"
      allowFullScreen
      sandbox={FRAME_SANDBOX}
      referrerPolicy="strict-origin-when-cross-origin"
      style={FRAME_STYLE}
    />
  );
});

export interface VideoFilePlayerProps {
  /** A checked http(s) address. */
  address: string;
  /** The type the file is declared as; none when its extension tells nothing. */
  type: string | undefined;
  onError: () => void;
}

export function VideoFilePlayer({ address, type, onError }: VideoFilePlayerProps) {
  return (
    <video
      key={address}
      data-testid="tutorial-video"
      controls
      autoPlay
      playsInline
      onError={onError}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain', background: '#000000' }}
    >
      <source src={address} type={type} onError={onError} />
      Your browser does not support the video tag.
    </video>
  );
}
