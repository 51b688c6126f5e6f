// Runs the journey that travels as this program's epilogue: the driver appends the journey's JS
// (ASCII, as the driver writes it) to the compiled program, and the VM hands it back here.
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
  var text = '';
  for (var i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode.apply(null, Array.prototype.slice.call(bytes, i, i + 8192));
  }
  try {
    // eslint-disable-next-line no-eval -- the journey is code the driver wrote for this VM
    (0, eval)(text);
  } catch (error) {
    device.reportError('journey script', error);
    device.report('done', { failures: device.failures });
  }
})(globalThis);
