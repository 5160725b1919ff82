// The test environment of the phone projects: the global scope a phone's JavaScript has.
// Node's own globals that Hermes, React Native's start-up and Expo's runtime do not give are
// taken away before anything loads, so a module that needs one fails here as on a phone. Those
// the phone does have, in its own form, are put back by test/phone/phoneStartUp.js (React
// Native's) and by the preset's setup (Expo's runtime). Test support that needs Node's reaches
// it by importing node:buffer, node:process and the like.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

// Node's, absent from a phone altogether
const NODE_ONLY = [
  'Buffer',
  'crypto',
  'Crypto',
  'CryptoKey',
  'SubtleCrypto',
  'WebAssembly',
  'BroadcastChannel',
  'MessageChannel',
  'MessagePort',
  'MessageEvent',
  'Event',
  'EventTarget',
  'CustomEvent',
  'CompressionStream',
  'DecompressionStream',
  'PerformanceEntry',
  'PerformanceMark',
  'PerformanceMeasure',
  'PerformanceObserver',
  'PerformanceObserverEntryList',
  'PerformanceResourceTiming',
  'SharedArrayBuffer',
  'Atomics',
  'global',
];
// the phone has these in React Native's or Expo's own form, installed at start-up
const PHONE_FORM = [
  'fetch',
  'Headers',
  'Request',
  'Response',
  'FormData',
  'Blob',
  'File',
  'FileReader',
  'WebSocket',
  'URL',
  'URLSearchParams',
  'AbortController',
  'AbortSignal',
  'TextDecoder',
  'TextDecoderStream',
  'TextEncoderStream',
  'DOMException',
  'structuredClone',
  'ReadableStream',
  'ReadableStreamDefaultReader',
  'ReadableStreamBYOBReader',
  'ReadableStreamBYOBRequest',
  'ReadableByteStreamController',
  'ReadableStreamDefaultController',
  'TransformStream',
  'TransformStreamDefaultController',
  'WritableStream',
  'WritableStreamDefaultWriter',
  'WritableStreamDefaultController',
  'ByteLengthQueuingStrategy',
  'CountQueuingStrategy',
  'navigator',
  'Performance',
];

module.exports = class PhoneEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    const g = this.global;
    for (const name of [...NODE_ONLY, ...PHONE_FORM]) delete g[name];
    // React Native's start-up sets it
    g.global = g;
    // Metro's bundle defines process with its env alone (NODE_ENV, and what the bundler writes
    // in); the modules see it through test/phone/phoneProcess.js (jest itself needs Node's)
    const env = { NODE_ENV: process.env.NODE_ENV ?? 'test' };
    for (const [k, v] of Object.entries(process.env)) if (k.startsWith('EXPO_') || k.startsWith('DRAVIK_') || k === 'TZ') env[k] = v;
    g.__phoneProcess = { env };
    g.__DEV__ = true;
    // for test support only: Node's own loader, whose modules run outside this scope
    g[Symbol.for('dravik.outsideRequire')] = require;
  }
};
