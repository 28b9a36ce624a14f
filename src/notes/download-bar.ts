/**
 * The strip above a section's notes: the download's progress with its Cancel while it runs, the
 * "Available offline" line once the section is downloaded, nothing otherwise. It sits in the flow
 * of the list (sticky under the title bar), so the rows stay readable and tappable beneath it.
 */
import { OVERLAY_TEXT } from '../shell/overlay.ts';
import { h } from '../ui/dom.ts';
import { icon } from '../ui/icons.ts';
import downloadDone from '@material-symbols/svg-400/outlined/download_done.svg?raw';
import type { DownloadProgress } from './download.ts';
import { TEXT } from './keys.ts';

export interface DownloadBar {
  readonly element: HTMLElement;
  progress(progress: DownloadProgress): void;
  /** The section is marked downloaded; its last pictures may still be coming, so no Cancel. */
  finishing(): void;
  /** The section is downloaded; `line` says how much, when not all of it fitted. */
  offline(line?: string): void;
  hide(): void;
}

export function downloadBar(onCancel: () => void): DownloadBar {
  const count = h('span', { class: 'download-bar__count' });
  const meter = h('progress', { class: 'download-bar__meter', attrs: { 'aria-label': TEXT.downloadProgressLabel } });
  const cancel = h('button', {
    class: 'button button--flat download-bar__cancel',
    text: TEXT.cancelDownload,
    attrs: { type: 'button' },
    on: { click: () => onCancel() },
  });
  const running = h('div', { class: 'download-bar__running' },
    h('div', { class: 'download-bar__line' },
      h('span', { class: 'download-bar__text', text: OVERLAY_TEXT }),
      count,
    ),
    meter,
  );
  // One live region: the count is read out as it moves, the rest is furniture.
  count.setAttribute('role', 'status');
  const doneLine = h('span', { text: TEXT.availableOffline });
  const done = h('p', { class: 'download-bar__offline' }, icon(downloadDone, 'download-bar__icon'), doneLine);
  const element = h('div', { class: 'download-bar', attrs: { id: 'download-bar', hidden: true } });

  const bar: DownloadBar = {
    element,
    progress({ kept, total }) {
      if (!running.isConnected) element.replaceChildren(running, cancel);
      element.dataset.state = 'running';
      element.hidden = false;
      cancel.disabled = false;
      count.textContent = TEXT.downloadProgress(kept, total);
      if (total === null) {
        meter.removeAttribute('value');
      } else {
        meter.max = Math.max(total, 1);
        meter.value = Math.min(kept, meter.max);
      }
    },
    finishing() {
      cancel.disabled = true;
      if (meter.max) meter.value = meter.max;
    },
    offline(line = TEXT.availableOffline) {
      doneLine.textContent = line;
      element.dataset.state = 'offline';
      element.replaceChildren(done);
      element.hidden = false;
    },
    hide() {
      delete element.dataset.state;
      element.replaceChildren();
      element.hidden = true;
    },
  };
  return bar;
}
