/*
 * Names the build in index.html (`<meta name="nuvia-build">`): a hash of the page as built,
 * which names every script and style sheet by its content. A screen kept by one build (its
 * markup uses that build's class names) is drawn at start-up only by the same build.
 */
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

export function buildStampPlugin(): Plugin {
  return {
    name: 'nuvia-build-stamp',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const stamp = createHash('sha256').update(html).digest('hex').slice(0, 16);
        return [{ tag: 'meta', attrs: { name: 'nuvia-build', content: stamp }, injectTo: 'head' }];
      },
    },
  };
}
