import type { ClipboardWriter, UrlLauncher } from '../../platform/links';

export interface RecordingUrlLauncher extends UrlLauncher {
  /** Every URL the app asked to open, in order, including refused ones. */
  readonly opened: string[];
  /** What `open` answers; a function decides per URL. */
  answer: boolean | ((url: string) => boolean);
}

export function recordingUrlLauncher(answer: RecordingUrlLauncher['answer'] = true): RecordingUrlLauncher {
  const launcher: RecordingUrlLauncher = {
    opened: [],
    answer,
    open(url) {
      launcher.opened.push(url);
      return Promise.resolve(typeof launcher.answer === 'function' ? launcher.answer(url) : launcher.answer);
    },
  };
  return launcher;
}

export interface FakeClipboard extends ClipboardWriter {
  /** Every text the app tried to copy, in order, including failed attempts. */
  readonly attempts: string[];
  /** The clipboard's content after the last successful copy. */
  readonly text: string | undefined;
  /** False makes every copy fail. */
  works: boolean;
}

export function fakeClipboard(works = true): FakeClipboard {
  let text: string | undefined;
  const clipboard: FakeClipboard = {
    attempts: [],
    works,
    get text() {
      return text;
    },
    writeText(value) {
      clipboard.attempts.push(value);
      if (!clipboard.works) return Promise.resolve(false);
      text = value;
      return Promise.resolve(true);
    },
  };
  return clipboard;
}
