import * as esbuild from 'esbuild';

/** One entry bundled alone into a plain script (no imports left), as text. */
export async function plainScript(
  entry: string,
  options: { minify: boolean; define?: Record<string, string> },
): Promise<string> {
  const out = await esbuild.build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2020',
    minify: options.minify,
    define: options.define,
    logLevel: 'warning',
  });
  return out.outputFiles[0]?.text ?? '';
}
