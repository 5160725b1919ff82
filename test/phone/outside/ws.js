// Stands for ws in the phone projects: test support loads it outside the sandbox, with Node's globals.
module.exports = globalThis[Symbol.for('dravik.outsideRequire')]('ws');
