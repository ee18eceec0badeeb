import type { Endpoint } from './endpoint.ts';

/** Every endpoint of the stand-in service. */
export const endpoints: Endpoint[] = [];
