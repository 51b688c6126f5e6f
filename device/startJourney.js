// Runs the journey that travels as this program's epilogue: the driver appends the journey's JS
// (UTF-8) to the compiled program, and the VM hands its bytes back here.
(function (global) {
  'use strict';
  var device = global.__device;
  // For benches: the release bundle has been evaluated.
  device.bundleEvaluatedAt = device.realNow();
  // A console.error line shows an Error's message only: its stack goes with it to the driver.
  var consoleError = global.console.error;
  global.console.error = function () {
    for (var i = 0; i < arguments.length; i++) {
      var arg = arguments[i];
      if (arg && typeof arg === 'object' && typeof arg.stack === 'string')
        device.failures.push({ kind: 'stack', text: arg.stack });
    }
    return consoleError.apply(this, arguments);
  };
  var epilogues = global.HermesInternal.getEpilogues();
  var bytes = epilogues.length > 0 ? epilogues[0] : null;
  if (!bytes || bytes.length === 0) {
    device.report('ready', {});
    return;
  }
  var text = utf8(bytes);
  try {
    // eslint-disable-next-line no-eval -- the journey is code the driver wrote for this VM
    (0, eval)(text);
  } catch (error) {
    device.reportError('journey script', error);
    device.report('done', { failures: device.failures });
  }
  // This VM has no TextDecoder.
  function utf8(b) {
    var out = [];
    var chunk = '';
    for (var i = 0; i < b.length;) {
      var c = b[i++];
      var code;
      if (c < 0x80) code = c;
      else if (c < 0xe0) code = ((c & 0x1f) << 6) | (b[i++] & 0x3f);
      else if (c < 0xf0) code = ((c & 0x0f) << 12) | ((b[i++] & 0x3f) << 6) | (b[i++] & 0x3f);
      else
        code =
          ((c & 0x07) << 18) | ((b[i++] & 0x3f) << 12) | ((b[i++] & 0x3f) << 6) | (b[i++] & 0x3f);
      chunk += String.fromCodePoint(code);
      if (chunk.length > 4096) {
        out.push(chunk);
        chunk = '';
      }
    }
    out.push(chunk);
    return out.join('');
  }
})(globalThis);
