import type { Downloader } from './types';

const UNAVAILABLE = 'Downloads to files are not available in the browser.';

/** Web body: with no app file system there is nowhere to download to. */
export const downloader: Downloader = {
  isAvailable: () => false,

  begin(task) {
    let stopped = false;
    // Reported after the caller has its task, as a real failure would be.
    setTimeout(() => {
      if (!stopped) task.error?.(new Error(UNAVAILABLE));
    }, 0);
    return {
      id: task.id,
      stop() {
        stopped = true;
      },
    };
  },

  downloadFile: () => Promise.reject(new Error(UNAVAILABLE)),
};
