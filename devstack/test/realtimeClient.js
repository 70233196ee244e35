// The realtime client as the test projects load it (jest.config.js maps the package
// here, so every module registry, also after jest.resetModules, gets these fixes).
//
// Three timers of the realtime client outlive what they guard: each disconnect races the
// close against a 10 s timer it never clears, a broadcast sent over REST keeps its 10 s
// abort timer when the request fails, and each push waits 10 s for a reply that a
// broadcast without ack never gets. Here none of them keeps a finished test file's
// worker alive; the last still fires while the worker runs.
const path = require('node:path');

const packageDir = path.dirname(require.resolve('@supabase/realtime-js/package.json'));
const realtime = require(path.join(packageDir, 'dist/main/index.js'));
const SocketAdapter = require(path.join(packageDir, 'dist/main/phoenix/socketAdapter.js')).default;
const { Socket } = require('@supabase/phoenix');

SocketAdapter.prototype.disconnect = function disconnect(callback, code, reason, timeout = 10000) {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve('timeout'), timeout);
    this.socket.disconnect(
      () => {
        clearTimeout(timer);
        callback();
        resolve('ok');
      },
      code,
      reason,
    );
  });
};

realtime.RealtimeChannel.prototype._fetchWithTimeout = async function fetchWithTimeout(
  url,
  options,
  ms,
) {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), ms);
  try {
    return await this.socket.fetch(url, { ...options, signal: controller.signal });
  } finally {
    clearTimeout(timer);
  }
};

const Push = Object.getPrototypeOf(new Socket('ws://127.0.0.1').channel('probe').joinPush);
const startTimeout = Push.startTimeout;
Push.startTimeout = function unrefTimeout() {
  startTimeout.call(this);
  this.timeoutTimer?.unref?.();
};

module.exports = realtime;
