import { writeFileSync } from 'node:fs';
import { registerHooks } from 'node:module';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * The app's settings module reads the platform name from react-native, which Node cannot load:
 * from now on "react-native" resolves to a file in `dir` that answers as a phone would.
 */
export function stubReactNative(dir: string): void {
  const stub = join(dir, 'react-native-stub.cjs');
  writeFileSync(
    stub,
    "module.exports = { Platform: { OS: 'ios', select: (o) => o.ios ?? o.native ?? o.default } };",
  );
  const url = pathToFileURL(stub).href;
  registerHooks({
    resolve(specifier, context, nextResolve) {
      if (specifier === 'react-native') return { url, format: 'commonjs', shortCircuit: true };
      return nextResolve(specifier, context);
    },
  });
}
