// The video service's privacy-enhanced embed; the player runs in its own frame.
import { VIDEO_EMBED_ADDRESS as EMBED_ADDRESS } from '../../settings-hosts.ts';
import type { PlayOptions, VideoFailureCallback, VideoPlayerService } from './definitions.ts';
import { PlayerSetup } from './setup.ts';

/** Codes of the video service: letters, digits, "-" and "_". Anything else is refused before a frame loads. */
const VIDEO_CODE = /^[A-Za-z0-9_-]{1,64}$/;

export const PLAYER_MESSAGES = {
  notReady: 'The video player is not ready. Please open the lectures again while online.',
  offline: 'No internet connection: the video cannot be played.',
  badCode: 'This video cannot be played: its code is not valid.',
} as const;

/** The embedded player's error codes, as its frame reports them. */
const SERVICE_ERRORS: Record<number, string> = {
  2: 'This video cannot be played: its code is not valid.',
  5: 'This video cannot be played in this player.',
  100: 'This video was not found or has been removed.',
  101: 'The owner of this video does not allow it to be played here.',
  150: 'The owner of this video does not allow it to be played here.',
};

export function embedAddress(code: string, startSeconds: number, autoplay: boolean, origin: string | null): string {
  const query = new URLSearchParams({
    autoplay: autoplay ? '1' : '0',
    start: String(Math.max(0, Math.floor(startSeconds))),
    playsinline: '1',
    rel: '0',
    enablejsapi: '1',
  });
  if (origin) query.set('origin', origin);
  return `${EMBED_ADDRESS}${encodeURIComponent(code)}?${query}`;
}

/** The message of an error event the player's frame posted, or null for any other message. */
export function playerErrorOf(data: unknown): string | null {
  let parsed: unknown = data;
  if (typeof data === 'string') {
    try {
      parsed = JSON.parse(data);
    } catch {
      return null;
    }
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { event, info } = parsed as { event?: unknown; info?: unknown };
  if (event !== 'onError') return null;
  return SERVICE_ERRORS[Number(info)] ?? `This video cannot be played (error ${String(info)}).`;
}

/**
 * In a browser the video service's embedded player opens in a full-screen layer above the app.
 * The layer is a modal dialog, so it sits in the top layer and keeps focus; a back press
 * (Escape) closes it as the phone's back button closes the native player.
 */
export class WebVideoPlayer implements VideoPlayerService {
  private readonly setup = new PlayerSetup(PLAYER_MESSAGES.notReady);
  private layer: HTMLDialogElement | null = null;
  private frame: HTMLIFrameElement | null = null;
  private onFailure: VideoFailureCallback | null = null;
  private listening = false;

  constructor() {
    window.addEventListener('offline', () => this.setup.drop(PLAYER_MESSAGES.offline));
  }

  initialize(apiKey: string): void {
    this.setup.initialize(apiKey);
  }

  play(code: string, { startSeconds = 0, autoplay = true, lightbox = false, onFailure }: PlayOptions): void {
    // Offline first: a screen opened offline also has no initialised player, and the connection is what to fix.
    if (!navigator.onLine) return onFailure(PLAYER_MESSAGES.offline);
    if (!VIDEO_CODE.test(code)) return onFailure(PLAYER_MESSAGES.badCode);
    this.setup.whenReady(() => this.open(code, startSeconds, autoplay, lightbox, onFailure), onFailure);
  }

  private open(code: string, startSeconds: number, autoplay: boolean, lightbox: boolean, onFailure: VideoFailureCallback): void {
    this.onFailure = onFailure;
    const layer = this.ensureLayer();
    const frame = this.frame!;
    const origin = /^https?:$/.test(location.protocol) ? location.origin : null;
    frame.src = embedAddress(code, startSeconds, autoplay, origin);
    layer.dataset.lightbox = String(lightbox);
    if (!layer.open) {
      // Flex only while open: an inline display would override the closed dialog's display: none.
      layer.style.display = 'flex';
      if (typeof layer.showModal === 'function') layer.showModal();
      else layer.setAttribute('open', '');
    }
  }

  close(): void {
    const layer = this.layer;
    if (!layer) return;
    if (typeof layer.close === 'function' && layer.open) layer.close();
    else layer.removeAttribute('open');
    layer.style.display = '';
    if (this.frame) this.frame.src = 'about:blank';
    this.onFailure = null;
  }

  private ensureLayer(): HTMLDialogElement {
    if (this.layer) return this.layer;
    const layer = document.createElement('dialog');
    layer.className = 'video-player';
    layer.setAttribute('aria-label', 'Video player');
    Object.assign(layer.style, {
      width: '100vw', height: '100dvh', maxWidth: 'none', maxHeight: 'none', margin: '0', padding: '0',
      border: '0', background: '#000', flexDirection: 'column', justifyContent: 'center',
    } satisfies Partial<CSSStyleDeclaration>);
    const closeButton = document.createElement('button');
    closeButton.type = 'button';
    closeButton.className = 'video-player__close';
    closeButton.textContent = '✕';
    closeButton.setAttribute('aria-label', 'Close video');
    Object.assign(closeButton.style, {
      position: 'absolute', top: '8px', right: '8px', width: '48px', height: '48px', border: '0', borderRadius: '50%',
      background: 'rgba(255,255,255,0.16)', color: '#fff', fontSize: '22px', cursor: 'pointer', zIndex: '1',
    } satisfies Partial<CSSStyleDeclaration>);
    closeButton.addEventListener('click', () => this.close());
    const frame = document.createElement('iframe');
    frame.className = 'video-player__frame';
    frame.title = 'Video';
    frame.allow = 'autoplay; encrypted-media; picture-in-picture; fullscreen';
    frame.referrerPolicy = 'strict-origin-when-cross-origin';
    Object.assign(frame.style, { width: '100%', aspectRatio: '16 / 9', border: '0', display: 'block' } satisfies Partial<CSSStyleDeclaration>);
    // The frame reports its events only to a page that said it is listening.
    frame.addEventListener('load', () => {
      frame.contentWindow?.postMessage(JSON.stringify({ event: 'listening', id: 1, channel: 'widget' }), '*');
    });
    layer.addEventListener('cancel', (e) => {
      e.preventDefault();
      this.close();
    });
    layer.addEventListener('keydown', (e) => {
      if (e.key !== 'Escape') return;
      // The back press belongs to the player while it is up, not to the screen under it.
      e.stopPropagation();
      e.preventDefault();
      this.close();
    });
    layer.append(closeButton, frame);
    document.body.append(layer);
    if (!this.listening) {
      this.listening = true;
      window.addEventListener('message', (event) => {
        if (!this.frame || event.source !== this.frame.contentWindow) return;
        const message = playerErrorOf(event.data);
        if (!message) return;
        const report = this.onFailure;
        this.close();
        report?.(message);
      });
    }
    this.layer = layer;
    this.frame = frame;
    return layer;
  }
}
