// The preset's environment, with what a test file leaves behind ended with it:
// - the real timers still running: a module copy's watchdog or retry timer (tens of seconds, by
//   design in the app) would otherwise keep the Jest worker alive after its last file, and Jest
//   would have to force it out;
// - the network connections and servers still open: a request a test left hanging, or a server
//   it never closed, would hold the worker the same way;
// - the documents and temporary folders the file-system body made for each module copy.
const { rmSync } = require('node:fs');
const net = require('node:net');

const ReactNativeEnvironment = require('jest-expo/src/preset/nativeEnvironment');

const MADE_FOLDERS = Symbol.for('hatchwell.madeFolders');

class TestEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    const global = this.global;
    const pending = new Map();
    this.pendingTimers = pending;

    // A timeout is done once it has run; an interval only once cleared.
    const track = (start, clear, once) => {
      function tracked(callback, ...rest) {
        let handle;
        const run =
          once && typeof callback === 'function'
            ? function (...args) {
                pending.delete(handle);
                return callback.apply(this, args);
              }
            : callback;
        handle = start.call(global, run, ...rest);
        pending.set(handle, clear);
        return handle;
      }
      // Keeps what Node hangs on its timer functions (the promisified forms).
      Object.defineProperties(tracked, Object.getOwnPropertyDescriptors(start));
      return tracked;
    };
    const untrack = (clear) => {
      const untracked = function (handle) {
        pending.delete(handle);
        return clear.call(global, handle);
      };
      Object.defineProperties(untracked, Object.getOwnPropertyDescriptors(clear));
      return untracked;
    };

    const { setTimeout, clearTimeout, setInterval, clearInterval } = global;
    global.setTimeout = track(setTimeout, clearTimeout, true);
    global.setInterval = track(setInterval, clearInterval, false);
    global.clearTimeout = untrack(clearTimeout);
    global.clearInterval = untrack(clearInterval);
  }

  async teardown() {
    for (const [handle, clear] of this.pendingTimers) clear(handle);
    this.pendingTimers.clear();
    // A worker runs one test file at a time and has no connection of its own, so every TCP
    // connection or server open now is this file's.
    for (const handle of process._getActiveHandles?.() ?? []) {
      if (handle instanceof net.Server) handle.close();
      else if (handle instanceof net.Socket && handle._handle?.constructor?.name === 'TCP') handle.destroy();
    }
    for (const folder of this.global[MADE_FOLDERS] ?? []) rmSync(folder, { recursive: true, force: true });
    await super.teardown();
  }
}

module.exports = TestEnvironment;
module.exports.TestEnvironment = TestEnvironment;
