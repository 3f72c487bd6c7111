// How the browser build is served: the brotli or gzip file written at build time when the browser takes
// it, and the content-named files under assets/ cached for good.
import type { FastifyStaticOptions } from '@fastify/static';
import { builtPagePolicy } from './pagePolicy';

// Vite names every file under assets/ by its content, so a changed file always has a new address.
const HASHED = /[\\/]assets[\\/][^\\/]+-[\w-]{8,}(?:\.\w+)+$/;
const PAGE = /\.html(?:\.br|\.gz)?$/;

export function webBuildOptions(): Pick<FastifyStaticOptions, 'preCompressed' | 'index' | 'setHeaders'> {
  return {
    preCompressed: true,
    // A list, not a string: with precompressed files the index of "/" is looked up only in a list.
    index: ['index.html'],
    setHeaders(reply, filePath) {
      if (HASHED.test(filePath)) reply.header('cache-control', 'public, max-age=31536000, immutable');
      // The page's start script is written into it: the policy names it by its hash.
      if (PAGE.test(filePath)) reply.header('content-security-policy', builtPagePolicy(filePath));
    },
  };
}
