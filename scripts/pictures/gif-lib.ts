import * as loaded from 'gifenc';

/**
 * gifenc as one object: Node loads its CommonJS build (everything under
 * `default`), Vite its ES build (named exports).
 */
type Gifenc = Pick<typeof loaded, 'GIFEncoder' | 'quantize' | 'applyPalette'>;

export const gifenc: Gifenc =
  typeof loaded.quantize === 'function' ? loaded : (loaded as unknown as { default: Gifenc }).default;
