/*
 * Exports the web app into dist, installing node_modules first if needed.
 */
import { ensureNodeModules, run, webEnv } from './lib.mjs';

ensureNodeModules();
run('npx expo export --platform web --output-dir dist', { env: { ...process.env, ...webEnv } });
