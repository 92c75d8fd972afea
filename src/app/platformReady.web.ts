import type { PlatformReady } from './platformReady';

// The root mounts into the page's #root element: wait for the document to be parsed.
export const platformReady = ((doc: Document | undefined = globalThis.document): Promise<void> => {
  if (doc === undefined || doc.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => {
    doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
  });
}) satisfies PlatformReady;
