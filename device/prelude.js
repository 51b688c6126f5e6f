// The native side of a bridgeless React Native runtime, in plain JavaScript, loaded before the
// release bundle in a Hermes VM: the headless device. See device/README.md for every stand-in and
// what it cannot show. Journeys reach it through `globalThis.__device` (typed in device/vm/device.ts).
(function (global) {
  'use strict';

  // ---- What the VM itself gives -------------------------------------------------------------------
  // The VM's setTimeout runs callbacks in the order they were set and ignores the delay: it is used
  // here only as "the next task" (microtasks drain between two of them), never as a timer.
  var vmSetTimeout = global.setTimeout;
  // A bench that profiles runs the tasks itself, in the script's first turn (the VM's sampling
  // profiler sees no later task): then the next task joins `device.syncTasks`.
  var nextTask = function (fn, delay) {
    if (device.syncTasks) return device.syncTasks.push(fn);
    return vmSetTimeout(fn, delay);
  };
  var print = global.print;
  var enqueueJob = global.HermesInternal.enqueueJob;
  // The machine's own clock (ms), before the virtual clock replaces Date.now: for benches only.
  var realDateNow = Date.now;
  var realNow = function () {
    return realDateNow.call(Date);
  };
  var startedAt = realNow();

  // ---- Builtins the phone's Hermes has and this VM lacks ------------------------------------------
  function defineMissing(target, name, value) {
    if (typeof target[name] === 'function') return;
    Object.defineProperty(target, name, { value: value, writable: true, configurable: true });
  }
  function relativeAt(index) {
    var length = this.length >>> 0;
    var n = Math.trunc(Number(index)) || 0;
    var k = n >= 0 ? n : length + n;
    if (k < 0 || k >= length) return undefined;
    return typeof this === 'string' || this instanceof String ? String(this).charAt(k) : this[k];
  }
  // Array.prototype.at and String.prototype.at: added to Hermes in November 2022 (React Native 0.71).
  defineMissing(Array.prototype, 'at', relativeAt);
  defineMissing(String.prototype, 'at', function (index) {
    return relativeAt.call(String(this), index);
  });

  // ---- Lines to the driver --------------------------------------------------------------------------
  // Every record for the driver is one line: the marker, then one JSON value.
  var MARK = '\u0001device ';
  function report(type, payload) {
    var line = { type: type };
    for (var key in payload) line[key] = payload[key];
    print(MARK + JSON.stringify(line));
  }

  // ---- Failures that end a journey ----------------------------------------------------------------
  var failures = [];
  function fail(kind, text) {
    failures.push({ kind: kind, text: String(text) });
  }
  function errorText(error) {
    if (error && typeof error === 'object') {
      return (
        (error.name || 'Error') + ': ' + error.message + (error.stack ? '\n' + error.stack : '')
      );
    }
    return String(error);
  }

  // ---- The console --------------------------------------------------------------------------------
  var LEVELS = ['trace', 'info', 'warn', 'error'];
  var consoleLines = [];
  global.nativeLoggingHook = function (message, level) {
    var name = LEVELS[level] || 'log';
    consoleLines.push({ level: name, text: String(message) });
    if (name === 'error') fail('console.error', message);
    if (device.echo) print('[' + name + '] ' + message);
  };

  // ---- The virtual clock ---------------------------------------------------------------------------
  // Every timer, animation frame and `performance.now` reads this clock, which moves only when a
  // journey advances it. While the app is in the background no timer and no frame fires, as a phone
  // pauses them; their due times stay, so on coming back the overdue ones fire at once.
  var clock = { now: 0, epoch: Date.UTC(2026, 0, 5, 2, 0, 0), background: false };
  var FRAME_MS = 1000 / 60;
  var timers = []; // {id, due, fn, args, every, seq}
  var nextTimerId = 1;
  var nextSeq = 1;
  var frameCallbacks = []; // {id, fn}

  function addTimer(fn, delay, args, every) {
    var id = nextTimerId++;
    var ms = Math.max(0, Number(delay) || 0);
    timers.push({
      id: id,
      due: clock.now + ms,
      fn: fn,
      args: args,
      every: every ? Math.max(1, ms) : 0,
      seq: nextSeq++,
    });
    return id;
  }
  function removeTimer(id) {
    for (var i = 0; i < timers.length; i++) {
      if (timers[i].id === id) {
        timers.splice(i, 1);
        return;
      }
    }
  }
  function nextTimer() {
    var best = null;
    for (var i = 0; i < timers.length; i++) {
      var t = timers[i];
      if (!best || t.due < best.due || (t.due === best.due && t.seq < best.seq)) best = t;
    }
    return best;
  }
  function nextFrameTime() {
    return (Math.floor(clock.now / FRAME_MS) + 1) * FRAME_MS;
  }

  global.setTimeout = function (fn, delay) {
    return addTimer(fn, delay, Array.prototype.slice.call(arguments, 2), false);
  };
  global.setInterval = function (fn, delay) {
    return addTimer(fn, delay, Array.prototype.slice.call(arguments, 2), true);
  };
  global.clearTimeout = function (id) {
    removeTimer(id);
  };
  global.clearInterval = global.clearTimeout;
  function requestAnimationFrame(fn) {
    var id = nextTimerId++;
    frameCallbacks.push({ id: id, fn: fn });
    return id;
  }
  // The frames stay the device's: Worklets' JS implementation, seeing `jest` defined, would put a
  // 0 ms timer in their place (Jest's fake timers move time on; this clock would not).
  Object.defineProperty(global, 'requestAnimationFrame', {
    configurable: true,
    enumerable: true,
    get: function () {
      return requestAnimationFrame;
    },
    set: function () {},
  });
  global.cancelAnimationFrame = function (id) {
    frameCallbacks = frameCallbacks.filter(function (f) {
      return f.id !== id;
    });
  };
  var performanceNow = function () {
    return clock.now;
  };
  global.nativePerformanceNow = performanceNow;
  global.performance = global.performance || {};
  global.performance.now = performanceNow;
  Date.now = function () {
    return clock.epoch + Math.floor(clock.now);
  };

  function guarded(what, fn, self, args) {
    try {
      return fn.apply(self, args || []);
    } catch (error) {
      reportError(what, error);
    }
  }
  function reportError(what, error) {
    fail('js-error', what + ': ' + errorText(error));
  }

  // One step of the clock, run as its own task: the earliest timer due by `until`, or a frame.
  // Answers whether anything was due.
  function stepClock(until) {
    if (clock.background) return false;
    var timer = nextTimer();
    var frameAt = frameCallbacks.length > 0 ? nextFrameTime() : Infinity;
    var timerAt = timer ? Math.max(timer.due, clock.now) : Infinity;
    if (timerAt > until && frameAt > until) return false;
    if (timerAt <= frameAt) {
      clock.now = timerAt;
      if (timer.every) timer.due = clock.now + timer.every;
      else removeTimer(timer.id);
      timer.seq = nextSeq++;
      if (typeof timer.fn === 'function') guarded('timer', timer.fn, global, timer.args);
    } else {
      clock.now = frameAt;
      var due = frameCallbacks;
      frameCallbacks = [];
      for (var i = 0; i < due.length; i++)
        guarded('animation frame', due[i].fn, global, [clock.now]);
    }
    return true;
  }

  // Runs the clock up to `until` (ms), each timer and frame in a task of its own; resolves once the
  // clock stands at `until` and the work it started has drained.
  // A phone's clock moves on while its tasks run; this one does not. A chain of 0 ms timers that
  // re-arm themselves would run for ever at one instant, so past this many tasks at one instant the
  // journey fails and the clock stops there.
  var TASKS_AT_ONE_INSTANT = 100000;
  function runClockTo(until) {
    return new Promise(function (resolve) {
      var instant = clock.now;
      var tasks = 0;
      function step() {
        if (device.stepTimes) device.stepTimes.push(realNow());
        if (clock.now !== instant) {
          instant = clock.now;
          tasks = 0;
        }
        if (++tasks > TASKS_AT_ONE_INSTANT) {
          fail(
            'js-error',
            'more than ' +
              TASKS_AT_ONE_INSTANT +
              ' timers fired at ' +
              clock.now +
              ' ms without the clock moving: a chain of 0 ms timers',
          );
          nextTask(resolve, 0);
          return;
        }
        if (stepClock(until)) nextTask(step, 0);
        else {
          if (clock.now < until) clock.now = until;
          nextTask(resolve, 0);
        }
      }
      nextTask(step, 0);
    });
  }

  // ---- Microtasks and idle callbacks ---------------------------------------------------------------
  function queueMicrotask(fn) {
    enqueueJob(function () {
      guarded('microtask', fn);
    });
  }

  // ---- Callable modules (AppRegistry, RCTDeviceEventEmitter, ...) -----------------------------------
  var callable = {};
  global.RN$Bridgeless = true;
  global.RN$registerCallableModule = function (name, factory) {
    callable[name] = { factory: factory, module: null };
  };
  function callableModule(name) {
    var entry = callable[name];
    if (!entry) throw new Error('no callable module ' + name);
    if (!entry.module) entry.module = entry.factory();
    return entry.module;
  }
  function emitDeviceEvent(name) {
    var args = Array.prototype.slice.call(arguments, 1);
    var emitter = callableModule('RCTDeviceEventEmitter');
    guarded('device event ' + name, emitter.emit, emitter, [name].concat(args));
  }

  // ---- The screen ----------------------------------------------------------------------------------
  var screen = { width: 390, height: 844, scale: 3, fontScale: 1, statusBar: 47 };

  // ---- The Fabric UI manager -----------------------------------------------------------------------
  // A shadow node here is {tag, viewName, rootTag, props, children, handle}. React's renderer clones
  // nodes on every change (the tree is persistent); a committed root's child set is what the surface
  // shows. Props are kept merged as the native side merges the renderer's prop diffs.
  var surfaces = {}; // rootTag -> {rootTag, children, props, stopped}
  // What the renderer asked of the UI manager so far, for benches.
  var counts = { createNode: 0, completeRoot: 0 };
  var layouts = {}; // tag -> {x, y, width, height} given by a journey
  var eventHandler = null;
  var currentPriority = 32;

  function node(tag, viewName, rootTag, props, handle, children) {
    return {
      tag: tag,
      viewName: viewName,
      rootTag: rootTag,
      props: props,
      handle: handle,
      children: children || [],
    };
  }
  function mergeProps(base, diff) {
    var out = {};
    var key;
    for (key in base) out[key] = base[key];
    for (key in diff) {
      if (diff[key] === null) delete out[key];
      else out[key] = diff[key];
    }
    return out;
  }
  function measureOf(n) {
    var l = layouts[n.tag] || { x: 0, y: 0, width: 0, height: 0 };
    return l;
  }

  var fabric = {
    createNode: function (tag, viewName, rootTag, props, handle) {
      counts.createNode++;
      return node(tag, viewName, rootTag, mergeProps({}, props || {}), handle);
    },
    cloneNode: function (n) {
      return node(n.tag, n.viewName, n.rootTag, n.props, n.handle, n.children.slice());
    },
    cloneNodeWithNewChildren: function (n) {
      return node(n.tag, n.viewName, n.rootTag, n.props, n.handle, []);
    },
    cloneNodeWithNewProps: function (n, diff) {
      return node(
        n.tag,
        n.viewName,
        n.rootTag,
        mergeProps(n.props, diff || {}),
        n.handle,
        n.children.slice(),
      );
    },
    cloneNodeWithNewChildrenAndProps: function (n, diff) {
      return node(n.tag, n.viewName, n.rootTag, mergeProps(n.props, diff || {}), n.handle, []);
    },
    createChildSet: function () {
      return [];
    },
    appendChild: function (parent, child) {
      parent.children.push(child);
    },
    appendChildToSet: function (set, child) {
      set.push(child);
    },
    completeRoot: function (rootTag, childSet) {
      var surface = surfaces[rootTag];
      if (surface) surface.children = childSet;
      counts.completeRoot++;
      if (device.onCommit) device.onCommit(rootTag, childSet);
    },
    registerEventHandler: function (handler) {
      eventHandler = handler;
    },
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_DefaultEventPriority: 32,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: function () {
      return currentPriority;
    },
    setIsJSResponder: function () {},
    dispatchCommand: function (n, command, args) {
      commands.push({ tag: n && n.tag, command: command, args: args });
    },
    sendAccessibilityEvent: function () {},
    measure: function (n, callback) {
      var l = measureOf(n);
      callback(0, 0, l.width, l.height, l.x, l.y);
    },
    measureInWindow: function (n, callback) {
      var l = measureOf(n);
      callback(l.x, l.y, l.width, l.height);
    },
    measureLayout: function (n, relativeTo, onFail, onSuccess) {
      var l = measureOf(n);
      var r = measureOf(relativeTo);
      onSuccess(l.x - r.x, l.y - r.y, l.width, l.height);
    },
    getBoundingClientRect: function (n) {
      var l = measureOf(n);
      return [l.x, l.y, l.width, l.height];
    },
    setNativeProps: function (n, props) {
      setNativeProps(n, props);
    },
    findShadowNodeByTag_DEPRECATED: function (tag) {
      return findByTag(tag);
    },
    hasPointerCapture: function () {
      return false;
    },
    setPointerCapture: function () {},
    releasePointerCapture: function () {},
    configureNextLayoutAnimation: function (config, onSuccess) {
      if (typeof onSuccess === 'function') global.setTimeout(onSuccess, 0);
    },
    getRootNode: function () {
      return null;
    },
    getParentNode: function () {
      return null;
    },
    getChildNodes: function () {
      return [];
    },
    isConnected: function () {
      return true;
    },
    compareDocumentPosition: function () {
      return 0;
    },
    getTextContent: function (n) {
      return textOf(n);
    },
    getTagName: function (n) {
      return n.viewName;
    },
    unstable_ContinuousEventPriority_: 8,
  };
  global.nativeFabricUIManager = fabric;
  var commands = [];
  // setNativeProps changes the node of that tag that the surface shows, as the native side does.
  function setNativeProps(n, props) {
    var shown = n && findByTag(n.tag);
    if (shown) shown.props = mergeProps(shown.props, props);
    if (n && n !== shown) n.props = mergeProps(n.props, props);
  }

  function walk(n, visit, parent) {
    if (visit(n, parent) === false) return;
    for (var i = 0; i < n.children.length; i++) walk(n.children[i], visit, n);
  }
  function forEachNode(visit) {
    for (var rootTag in surfaces) {
      var s = surfaces[rootTag];
      if (s.stopped) continue;
      for (var i = 0; i < s.children.length; i++) walk(s.children[i], visit, null);
    }
  }
  function findByTag(tag) {
    var found = null;
    forEachNode(function (n) {
      if (n.tag === tag) found = n;
    });
    return found;
  }
  function textOf(n) {
    if (n.viewName === 'RCTRawText') return n.props.text == null ? '' : String(n.props.text);
    var out = '';
    for (var i = 0; i < n.children.length; i++) out += textOf(n.children[i]);
    return out;
  }

  // ---- Events on a node's instance handle ------------------------------------------------------------
  function dispatch(n, type, payload, priority) {
    if (!eventHandler) throw new Error('the renderer registered no event handler');
    var previous = currentPriority;
    currentPriority = priority || 32;
    try {
      guarded('event ' + type, eventHandler, null, [n.handle, type, payload]);
    } finally {
      currentPriority = previous;
    }
  }
  var nextTouchId = 1;
  function touchPayload(n, phase, id, point) {
    var l = measureOf(n);
    var touch = {
      identifier: id,
      target: n.tag,
      locationX: point.x,
      locationY: point.y,
      pageX: l.x + point.x,
      pageY: l.y + point.y,
      screenX: l.x + point.x,
      screenY: l.y + point.y,
      timestamp: clock.now,
      force: phase === 'end' ? 0 : 1,
    };
    var touches = phase === 'end' || phase === 'cancel' ? [] : [touch];
    // As Fabric's touch event emitter builds it: the lists, and the first changed touch's own fields.
    var payload = { touches: touches, changedTouches: [touch], targetTouches: touches };
    for (var key in touch) payload[key] = touch[key];
    return payload;
  }

  // ---- The scripted server ------------------------------------------------------------------------
  // Networking's events carry their arguments as one array, as the native module sends them.
  // A journey says what each path answers; every request is recorded with its exact body and headers.
  var routes = []; // {path, answers: [answer], sticky}
  var requests = [];
  var blobs = {};
  var nextBlobId = 1;
  var nextRequestId = 1;

  function pathOf(url) {
    var m = /^[a-z]+:\/\/[^/]+\/(.*)$/i.exec(url);
    return m ? m[1].replace(/[?#].*$/, '') : url;
  }
  // The newest route for the path answers; a list answers one request each and then repeats its
  // last answer; an answer may be a function of the request.
  function findAnswer(path, request) {
    for (var i = routes.length - 1; i >= 0; i--) {
      var r = routes[i];
      if (r.path !== path) continue;
      var answer = r.answers.length > 1 ? r.answers.shift() : r.answers[0];
      return typeof answer === 'function' ? answer(request) : answer;
    }
    return null;
  }
  function bodyText(data) {
    if (!data) return '';
    if (typeof data.string === 'string') return data.string;
    if (data.blob) return '<blob>';
    if (data.formData) return '<form-data>';
    return '';
  }
  function lowerHeaders(headers) {
    var out = {};
    if (Array.isArray(headers)) {
      for (var i = 0; i < headers.length; i++)
        out[String(headers[i][0]).toLowerCase()] = String(headers[i][1]);
    } else if (headers) {
      for (var k in headers) out[k.toLowerCase()] = String(headers[k]);
    }
    return out;
  }

  function serve(requestId, method, url, headers, data, responseType) {
    var path = pathOf(url);
    var record = {
      id: requestId,
      method: method,
      url: url,
      path: path,
      headers: lowerHeaders(headers),
      body: bodyText(data),
      at: clock.now,
    };
    requests.push(record);
    var answer = findAnswer(path, record) || {
      status: 404,
      body: '{"error":"no answer scripted for ' + path + '"}',
    };
    if (answer.hold) {
      answer.held.push(function () {
        respond(requestId, url, answer.release || answer, responseType);
      });
      return;
    }
    global.setTimeout(function () {
      respond(requestId, url, answer, responseType);
    }, answer.delay || 0);
  }
  function respond(requestId, url, answer, responseType) {
    if (aborted[requestId]) return;
    if (answer.drop) {
      emitDeviceEvent('didCompleteNetworkResponse', [
        requestId,
        'The network connection was lost.',
        false,
      ]);
      return;
    }
    var text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
    var headers = { 'Content-Type': answer.contentType || 'application/json; charset=utf-8' };
    emitDeviceEvent('didReceiveNetworkResponse', [requestId, answer.status || 200, headers, url]);
    if (responseType === 'blob') {
      var blobId = 'device-blob-' + nextBlobId++;
      blobs[blobId] = text;
      emitDeviceEvent('didReceiveNetworkData', [
        requestId,
        {
          blobId: blobId,
          offset: 0,
          size: utf8Length(text),
          type: headers['Content-Type'],
          lastModified: 0,
        },
      ]);
    } else {
      emitDeviceEvent('didReceiveNetworkData', [requestId, text]);
    }
    emitDeviceEvent('didCompleteNetworkResponse', [requestId, '', false]);
  }
  var aborted = {};
  // A phone's native side measures a body off the JS thread; here a big answer text is measured
  // once (counted on every request, it would put the stand-in's own time into a bench's figure).
  var measuredBig = { text: null, length: 0 };
  function utf8Length(text) {
    if (text.length < 65536) return countUtf8(text);
    if (text !== measuredBig.text) measuredBig = { text: text, length: countUtf8(text) };
    return measuredBig.length;
  }
  function countUtf8(text) {
    var n = 0;
    for (var i = 0; i < text.length; i++) {
      var c = text.charCodeAt(i);
      if (c < 0x80) n += 1;
      else if (c < 0x800) n += 2;
      else if (c >= 0xd800 && c <= 0xdbff) {
        n += 4;
        i++;
      } else n += 3;
    }
    return n;
  }

  var networkingAndroid = {
    sendRequest: function (method, url, requestId, headers, data, responseType) {
      serve(requestId, method, url, headers, data, responseType);
    },
    abortRequest: function (requestId) {
      aborted[requestId] = true;
    },
    clearCookies: function (callback) {
      callback(true);
    },
    addListener: function () {},
    removeListeners: function () {},
  };
  var networkingIOS = {
    sendRequest: function (query, callback) {
      var requestId = nextRequestId++;
      callback(requestId);
      serve(requestId, query.method, query.url, query.headers, query.data, query.responseType);
    },
    abortRequest: networkingAndroid.abortRequest,
    clearCookies: networkingAndroid.clearCookies,
    addListener: function () {},
    removeListeners: function () {},
  };
  var blobModule = {
    getConstants: function () {
      return { BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null };
    },
    addNetworkingHandler: function () {},
    addWebSocketHandler: function () {},
    removeWebSocketHandler: function () {},
    sendOverSocket: function () {},
    createFromParts: function (parts, blobId) {
      blobs[blobId] = parts
        .map(function (p) {
          return p.type === 'string' ? p.data : blobs[p.data.blobId] || '';
        })
        .join('');
    },
    release: function (blobId) {
      delete blobs[blobId];
    },
  };
  var fileReader = {
    readAsText: function (data) {
      var text = blobs[data.blobId];
      if (text === undefined) return Promise.reject(new Error('no blob ' + data.blobId));
      return Promise.resolve(text);
    },
    readAsDataURL: function () {
      return Promise.reject(new Error('the device reads no data URLs'));
    },
  };

  // ---- How a JS value crosses into native code ----------------------------------------------------
  // iOS converts a JS object into an NSDictionary, in which a null or undefined entry has no place:
  // it is dropped, at every depth. In an array it becomes NSNull. Android keeps null entries.
  function toNative(value) {
    if (value === undefined) return null;
    if (value === null || typeof value !== 'object') return value;
    if (Array.isArray(value)) return value.map(toNative);
    var out = {};
    for (var key in value) {
      var v = value[key];
      if (platform.OS === 'ios' && (v === null || v === undefined)) continue;
      out[key] = toNative(v);
    }
    return out;
  }

  // ---- App state -------------------------------------------------------------------------------------
  var appState = 'active';
  var appStateModule = {
    getConstants: function () {
      return { initialAppState: 'active' };
    },
    getCurrentAppState: function (success) {
      success({ app_state: appState });
    },
    addListener: function () {},
    removeListeners: function () {},
  };
  function setAppState(next) {
    appState = next;
    clock.background = next !== 'active';
    emitDeviceEvent('appStateDidChange', { app_state: next });
  }

  // ---- The host: GuqinHost and the root views it starts ------------------------------------------------
  var platform = { OS: global.__devicePlatform === 'ios' ? 'ios' : 'android' };
  var host = {
    calls: [], // every call, in order: {method, args (as native code got them), json}
    pages: [], // the host's stack of containers: {containerId, url, paramsJson, params, rootTag, native}
    subscriptions: {},
    listeners: [],
    session: null, // {uid, token}
    startPage: null,
    contentBaseUrl: 'http://device.test/',
  };
  var nextRootTag = 11;
  var nextContainer = 1;

  function isModulePage(url) {
    return /^(gf|pagebus):\/\//.test(url);
  }
  function recordCall(method, args, json) {
    var entry = { method: method, args: args, json: json, at: clock.now };
    host.calls.push(entry);
    return entry;
  }
  // The map of a page's parameters as the host holds it: parsed from the JSON text of the current
  // contract, or the native map of the old one (converted as the platform converts it).
  function readParams(params) {
    if (typeof params === 'string') {
      try {
        var parsed = JSON.parse(params);
        return {
          json: params,
          map: parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed : {},
        };
      } catch (e) {
        return { json: params, map: {} };
      }
    }
    var map = toNative(params == null ? {} : params);
    return { json: JSON.stringify(map), map: map };
  }
  function withSession(map, json) {
    if (!host.session) return { map: map, json: json };
    var out = {};
    for (var k in map) out[k] = map[k];
    out.uid = host.session.uid;
    out.token = host.session.token;
    // The host adds its session's uid and token to the JSON text it got, keeping the rest as it came.
    // A text that is no JSON object (the module never sends one) is taken as an empty map.
    var parsed = null;
    try {
      parsed = JSON.parse(json);
    } catch (e) {
      parsed = null;
    }
    var isObject = parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed);
    var body = isObject ? json.replace(/^\s*\{\s*/, '').replace(/\s*\}\s*$/, '') : '';
    var added =
      '"uid":' +
      JSON.stringify(host.session.uid) +
      ',"token":' +
      JSON.stringify(host.session.token);
    var text =
      '{' +
      stripKeys(body, ['uid', 'token']) +
      (stripKeys(body, ['uid', 'token']) ? ',' : '') +
      added +
      '}';
    return { map: out, json: text };
  }
  // Removes top-level entries named in keys from the inside of a JSON object text.
  function stripKeys(inside, keys) {
    if (!inside) return '';
    var parts = splitTopLevel(inside);
    return parts
      .filter(function (p) {
        var m = /^\s*"((?:[^"\\]|\\.)*)"\s*:/.exec(p);
        return !(m && keys.indexOf(JSON.parse('"' + m[1] + '"')) >= 0);
      })
      .join(',');
  }
  function splitTopLevel(text) {
    var parts = [];
    var depth = 0;
    var inString = false;
    var start = 0;
    for (var i = 0; i < text.length; i++) {
      var c = text[i];
      if (inString) {
        if (c === '\\') i++;
        else if (c === '"') inString = false;
      } else if (c === '"') inString = true;
      else if (c === '{' || c === '[') depth++;
      else if (c === '}' || c === ']') depth--;
      else if (c === ',' && depth === 0) {
        parts.push(text.slice(start, i));
        start = i + 1;
      }
    }
    parts.push(text.slice(start));
    return parts;
  }

  function startRoot(url, paramsJson, map) {
    var containerId = 'c' + nextContainer++;
    var rootTag = nextRootTag;
    nextRootTag += 10;
    surfaces[rootTag] = { rootTag: rootTag, children: [], stopped: false };
    var page = {
      containerId: containerId,
      url: url,
      paramsJson: paramsJson,
      params: map,
      rootTag: rootTag,
      native: false,
    };
    host.pages.push(page);
    // The current contract hands the map as JSON text; `params`, the old contract's native map, is
    // there too for a bundle that still reads it (a module that reads paramsJson ignores it).
    // A root started without a page name (url null) has only its container id: the module asks the
    // host for its start page.
    var initialProps =
      url === null
        ? { containerId: containerId }
        : {
            pageName: url,
            paramsJson: paramsJson,
            params: toNative(map),
            containerId: containerId,
          };
    var registry = callableModule('AppRegistry');
    guarded('runApplication', registry.runApplication, registry, [
      'Velmora',
      { rootTag: rootTag, initialProps: initialProps, fabric: true },
      0,
    ]);
    return page;
  }
  function stopRoot(page) {
    var index = host.pages.indexOf(page);
    if (index >= 0) host.pages.splice(index, 1);
    if (page.native) return;
    if (typeof global.RN$stopSurface === 'function')
      guarded('stopSurface', global.RN$stopSurface, null, [page.rootTag]);
    surfaces[page.rootTag].stopped = true;
  }

  var guqinHost = {
    getConstants: function () {
      return { contentBaseUrl: host.contentBaseUrl };
    },
    openPage: function (url, params) {
      var read = readParams(params);
      recordCall(
        'openPage',
        [url, typeof params === 'string' ? params : read.map],
        JSON.stringify([url, read.map]),
      );
      if (isModulePage(url)) {
        var given = withSession(read.map, read.json);
        startRoot(url, given.json, given.map);
      } else {
        host.pages.push({
          containerId: 'c' + nextContainer++,
          url: url,
          paramsJson: read.json,
          params: read.map,
          native: true,
        });
      }
    },
    closePage: function (containerId) {
      recordCall('closePage', [containerId], JSON.stringify([containerId]));
      for (var i = host.pages.length - 1; i >= 0; i--) {
        if (host.pages[i].containerId === containerId) {
          stopRoot(host.pages[i]);
          return;
        }
      }
    },
    invokeMethod: function (channel, method, argsJson) {
      var args = toNative(arguments[2]);
      recordCall(
        'invokeMethod',
        [channel, method, args],
        typeof argsJson === 'string' ? argsJson : JSON.stringify(args),
      );
    },
    subscribe: function (channel, argument, id) {
      recordCall('subscribe', [channel, argument, id], JSON.stringify([channel, argument, id]));
      host.subscriptions[id] = { channel: channel, argument: argument };
    },
    unsubscribe: function (id) {
      recordCall('unsubscribe', [id], JSON.stringify([id]));
      delete host.subscriptions[id];
    },
    getStartPage: function () {
      recordCall('getStartPage', [], '[]');
      var start = host.startPage;
      if (!start) return Promise.resolve(null);
      return Promise.resolve({
        pageName: start.pageName,
        paramsJson: start.paramsJson,
        params: toNative(start.params),
        containerId: start.containerId,
      });
    },
    // The codegen emitter: a function that takes a listener and gives a subscription.
    onHostEvent: function (listener) {
      host.listeners.push(listener);
      return {
        remove: function () {
          host.listeners = host.listeners.filter(function (l) {
            return l !== listener;
          });
        },
      };
    },
  };
  function emitHostEvent(message) {
    var listeners = host.listeners.slice();
    for (var i = 0; i < listeners.length; i++)
      guarded('host event', listeners[i], null, [toNative(message)]);
  }

  // ---- Native modules, by name ------------------------------------------------------------------------
  function constants(values) {
    return {
      getConstants: function () {
        return values();
      },
    };
  }
  function dimensions() {
    var d = {
      width: screen.width,
      height: screen.height,
      scale: screen.scale,
      fontScale: screen.fontScale,
    };
    return { window: d, screen: d };
  }
  var exceptions = {
    reportFatalException: function (message, stack) {
      fail('js-error', 'fatal: ' + message + '\n' + JSON.stringify(stack));
    },
    reportSoftException: function (message, stack) {
      fail('js-error', message + '\n' + JSON.stringify(stack));
    },
    reportException: function (data) {
      var frames = (data.stack || []).slice(0, 12).map(function (f) {
        return '    at ' + f.methodName + ' (' + f.file + ':' + f.lineNumber + ':' + f.column + ')';
      });
      fail(
        'js-error',
        (data.isFatal ? 'fatal: ' : '') +
          data.message +
          (frames.length ? '\n' + frames.join('\n') : ''),
      );
    },
    dismissRedbox: function () {},
  };
  var modules = {
    NativeMicrotasksCxx: { queueMicrotask: queueMicrotask },
    NativeIdleCallbacksCxx: {
      requestIdleCallback: function (fn) {
        return addTimer(
          function () {
            fn({
              didTimeout: false,
              timeRemaining: function () {
                return 50;
              },
            });
          },
          1,
          [],
          false,
        );
      },
      cancelIdleCallback: function (id) {
        removeTimer(id);
      },
    },
    NativePerformanceCxx: {
      now: performanceNow,
      markWithResult: function () {
        return clock.now;
      },
      measure: function () {
        return [clock.now, 0];
      },
      measureWithResult: function () {
        return [clock.now, 0];
      },
      clearMarks: function () {},
      clearMeasures: function () {},
      getEntries: function () {
        return [];
      },
      getEntriesByName: function () {
        return [];
      },
      getEntriesByType: function () {
        return [];
      },
      getEventCounts: function () {
        return [];
      },
      getSimpleMemoryInfo: function () {
        return {};
      },
      getReactNativeStartupTiming: function () {
        return {};
      },
      getSupportedPerformanceEntryTypes: function () {
        return [];
      },
      createObserver: function () {
        return {};
      },
      observe: function () {},
      disconnect: function () {},
      takeRecords: function () {
        return [];
      },
      getDroppedEntriesCount: function () {
        return 0;
      },
      timeOrigin: function () {
        return clock.epoch;
      },
    },
    // The DOM of React Native's elements: measuring and setNativeProps reach the shadow tree here.
    NativeDOMCxx: {
      linkRootNode: function (rootTag, handle) {
        return {
          rootTag: rootTag,
          handle: handle,
          tag: rootTag,
          viewName: 'Root',
          props: {},
          children: [],
        };
      },
      setNativeProps: function (n, props) {
        setNativeProps(n, props);
      },
      measure: fabric.measure,
      measureInWindow: fabric.measureInWindow,
      measureLayout: fabric.measureLayout,
      getBoundingClientRect: fabric.getBoundingClientRect,
      getParentNode: function () {
        return null;
      },
      getChildNodes: function () {
        return [];
      },
      getElementById: function () {
        return null;
      },
      isConnected: function () {
        return true;
      },
      compareDocumentPosition: function () {
        return 0;
      },
      getBorderWidth: function () {
        return [0, 0, 0, 0];
      },
      getInnerSize: function (n) {
        var l = measureOf(n);
        return [l.width, l.height];
      },
      getScrollPosition: function () {
        return [0, 0];
      },
      getScrollSize: function (n) {
        var l = measureOf(n);
        return [l.width, l.height];
      },
      getTagName: function (n) {
        return n.viewName;
      },
      getTextContent: function (n) {
        return textOf(n);
      },
      getOffset: function () {
        return [null, 0, 0];
      },
      hasPointerCapture: function () {
        return false;
      },
      setPointerCapture: function () {},
      releasePointerCapture: function () {},
    },
    PlatformConstants: {
      getConstants: function () {
        var rn = { major: 0, minor: 86, patch: 3, prerelease: null };
        if (platform.OS === 'ios') {
          return {
            isTesting: false,
            isDisableAnimations: false,
            reactNativeVersion: rn,
            forceTouchAvailable: false,
            osVersion: '18.0',
            systemName: 'iOS',
            interfaceIdiom: 'phone',
            isMacCatalyst: false,
          };
        }
        return {
          isTesting: false,
          isDisableAnimations: false,
          reactNativeVersion: rn,
          Version: 34,
          Release: '14',
          Serial: 'unknown',
          Fingerprint: 'device',
          Model: 'headless',
          ServerHost: undefined,
          uiMode: 'normal',
          Brand: 'device',
          Manufacturer: 'device',
        };
      },
      getAndroidID: function () {
        return 'headless';
      },
    },
    DeviceInfo: constants(function () {
      return { Dimensions: dimensions(), isIPhoneX_deprecated: platform.OS === 'ios' };
    }),
    RNCSafeAreaContext: constants(function () {
      var top = screen.statusBar;
      var bottom = platform.OS === 'ios' ? 34 : 0;
      return {
        initialWindowMetrics: {
          insets: { top: top, right: 0, bottom: bottom, left: 0 },
          frame: { x: 0, y: 0, width: screen.width, height: screen.height },
        },
      };
    }),
    StatusBarManager: {
      getConstants: function () {
        return { HEIGHT: screen.statusBar, DEFAULT_BACKGROUND_COLOR: 0 };
      },
      setColor: function (color, animated) {
        statusBarCalls.push(['setColor', color, animated]);
      },
      setTranslucent: function (translucent) {
        statusBarCalls.push(['setTranslucent', translucent]);
      },
      setStyle: function (style) {
        statusBarCalls.push(['setStyle', style]);
      },
      setHidden: function (hidden) {
        statusBarCalls.push(['setHidden', hidden]);
      },
      getHeight: function (callback) {
        callback({ height: screen.statusBar });
      },
      setNetworkActivityIndicatorVisible: function () {},
      addListener: function () {},
      removeListeners: function () {},
    },
    AppState: appStateModule,
    ExceptionsManager: exceptions,
    Networking: null, // by platform, below
    BlobModule: blobModule,
    FileReaderModule: fileReader,
    SourceCode: constants(function () {
      return { scriptURL: 'file:///device/index.bundle' };
    }),
    I18nManager: {
      getConstants: function () {
        return { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'zh_CN' };
      },
      allowRTL: function () {},
      forceRTL: function () {},
      swapLeftAndRightInRTL: function () {},
    },
    Appearance: {
      getColorScheme: function () {
        return 'light';
      },
      setColorScheme: function () {},
      addListener: function () {},
      removeListeners: function () {},
    },
    DeviceEventManager: { invokeDefaultBackPressHandler: function () {} },
    KeyboardObserver: { addListener: function () {}, removeListeners: function () {} },
    AccessibilityInfo: {
      isReduceMotionEnabled: function (cb) {
        cb(false);
      },
      isTouchExplorationEnabled: function (cb) {
        cb(false);
      },
      isAccessibilityServiceEnabled: function (cb) {
        cb(false);
      },
      getCurrentReduceMotionState: function (cb) {
        cb(false);
      },
      getCurrentVoiceOverState: function (cb) {
        cb(false);
      },
      addListener: function () {},
      removeListeners: function () {},
    },
    AccessibilityManager: null,
    GuqinHost: guqinHost,
    NativeReactNativeFeatureFlagsCxx: featureFlags(),
    ImageLoader: {
      getConstants: function () {
        return {};
      },
      getSize: function (uri) {
        return Promise.resolve([100, 100]);
      },
      getSizeWithHeaders: function () {
        return Promise.resolve({ width: 100, height: 100 });
      },
      prefetchImage: function () {
        return Promise.resolve(true);
      },
      prefetchImageWithMetadata: function () {
        return Promise.resolve(true);
      },
      queryCache: function () {
        return Promise.resolve({});
      },
      abortRequest: function () {},
    },
    SoundManager: { playTouchSound: function () {} },
    FrameRateLogger: {
      setGlobalOptions: function () {},
      setContext: function () {},
      beginScroll: function () {},
      endScroll: function () {},
    },
    NativeAnimatedModule: nativeAnimated(),
    NativeAnimatedTurboModule: nativeAnimated(),
    // Stand-in: gesture-handler's native part. Handlers are recorded and never recognise a gesture:
    // presses reach the screens through React Native's responder, pans and swipes do not.
    RNGestureHandlerModule: {
      createGestureHandler: function (name, handlerTag, config) {
        gestureHandlers[handlerTag] = { name: name, config: config, views: [] };
      },
      attachGestureHandler: function (handlerTag, view) {
        if (gestureHandlers[handlerTag]) gestureHandlers[handlerTag].views.push(view);
      },
      setGestureHandlerConfig: function (handlerTag, config) {
        if (gestureHandlers[handlerTag]) gestureHandlers[handlerTag].config = config;
      },
      updateGestureHandlerConfig: function (handlerTag, config) {
        if (gestureHandlers[handlerTag]) gestureHandlers[handlerTag].config = config;
      },
      configureRelations: function () {},
      dropGestureHandler: function (handlerTag) {
        delete gestureHandlers[handlerTag];
      },
      flushOperations: function () {},
      installUIRuntimeBindings: function () {
        return false;
      },
      getModuleId: function () {
        return 1;
      },
    },
  };
  var gestureHandlers = {};

  // Stand-in: Animated's native driver. The graph of animated nodes is taken and kept, and nothing is
  // animated: a native-driven animation changes no prop here. A finite one ends (its end callback
  // fires) when its frames would have run out on the device's clock; a looping one never ends.
  function nativeAnimated() {
    var running = {};
    function noop() {}
    return {
      startOperationBatch: noop,
      finishOperationBatch: noop,
      createAnimatedNode: noop,
      updateAnimatedNodeConfig: noop,
      getValue: function (tag, callback) {
        callback(0);
      },
      startListeningToAnimatedNodeValue: noop,
      stopListeningToAnimatedNodeValue: noop,
      connectAnimatedNodes: noop,
      disconnectAnimatedNodes: noop,
      startAnimatingNode: function (animationId, nodeTag, config, endCallback) {
        var endless = config && (config.iterations === -1 || config.type === 'decay');
        if (endless || typeof endCallback !== 'function') return;
        var frames = config && Array.isArray(config.frames) ? config.frames.length : 0;
        var ms = frames > 0 ? frames * FRAME_MS : (config && config.duration) || 0;
        var iterations = (config && config.iterations) || 1;
        running[animationId] = {
          end: endCallback,
          timer: global.setTimeout(function () {
            delete running[animationId];
            endCallback({ finished: true });
          }, ms * iterations),
        };
      },
      stopAnimation: function (animationId) {
        var r = running[animationId];
        if (!r) return;
        delete running[animationId];
        global.clearTimeout(r.timer);
        r.end({ finished: false });
      },
      setAnimatedNodeValue: noop,
      setAnimatedNodeOffset: noop,
      flattenAnimatedNodeOffset: noop,
      extractAnimatedNodeOffset: noop,
      connectAnimatedNodeToView: noop,
      disconnectAnimatedNodeFromView: noop,
      restoreDefaultValues: noop,
      dropAnimatedNode: noop,
      addAnimatedEventToView: noop,
      removeAnimatedEventFromView: noop,
      addListener: noop,
      removeListeners: noop,
      queueAndExecuteBatchedOperations: noop,
    };
  }
  // Each flag of React Native's native flag table is a method answering the phone's value.
  function featureFlags() {
    var values = global.__deviceFeatureFlags || {};
    var out = {};
    Object.keys(values).forEach(function (name) {
      out[name] = function () {
        return values[name];
      };
    });
    return out;
  }
  var statusBarCalls = [];
  var asked = {};
  global.__turboModuleProxy = function (name) {
    asked[name] = (asked[name] || 0) + 1;
    if (name === 'Networking') return platform.OS === 'ios' ? networkingIOS : networkingAndroid;
    if (name === 'GuqinHost' && host.absent) return null;
    var m = modules[name];
    return m === undefined ? null : m;
  };
  // NativeModules of a bridgeless runtime: the same modules, reached by property (the interop layer).
  global.nativeModuleProxy = new Proxy(
    {},
    {
      get: function (target, name) {
        return typeof name === 'string' ? global.__turboModuleProxy(name) || undefined : undefined;
      },
    },
  );

  // ---- The device, as journeys see it -------------------------------------------------------------------
  var device = {
    echo: false,
    platform: platform,
    clock: clock,
    screen: screen,
    host: host,
    requests: requests,
    routes: routes,
    consoleLines: consoleLines,
    failures: failures,
    statusBarCalls: statusBarCalls,
    commands: commands,
    askedModules: asked,
    surfaces: surfaces,
    layouts: layouts,
    report: report,
    reportError: reportError,
    runClockTo: runClockTo,
    nextTask: function () {
      return new Promise(function (resolve) {
        nextTask(resolve, 0);
      });
    },
    startRoot: startRoot,
    stopRoot: stopRoot,
    emitHostEvent: emitHostEvent,
    setAppState: setAppState,
    dispatch: dispatch,
    touchPayload: touchPayload,
    newTouchId: function () {
      return nextTouchId++;
    },
    forEachNode: forEachNode,
    walk: walk,
    textOf: textOf,
    findByTag: findByTag,
    callableModule: callableModule,
    emitDeviceEvent: emitDeviceEvent,
    toNative: toNative,
    pendingTimers: function () {
      return timers.length;
    },
    // For benches: the machine's clock, when the prelude started, what the UI manager was asked,
    // a hook called on every commit (rootTag, childSet), and the start of each clock step when
    // stepTimes is an array.
    realNow: realNow,
    startedAt: startedAt,
    counts: counts,
    onCommit: null,
    stepTimes: null,
    syncTasks: null,
    fabric: fabric,
  };
  global.__device = device;
})(globalThis);
