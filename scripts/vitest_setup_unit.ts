// Node tests run without the bundler's compile-time replacements; give them the same values.
import { buildDefines } from './build_defines.mjs';

for (const [name, json] of Object.entries(buildDefines)) {
  (globalThis as Record<string, unknown>)[name] = JSON.parse(json);
}
