/*
 * Paints the document and sets the browser's theme colour through direct DOM writes, so the steps
 * need a document with a body when they run.
 */
import type { PlatformSetupStep } from './platform_setup';

export const SYSTEM_BAR_COLOR = '#FDFBF7';

/** The browser's set-up: the page colour behind the app and the browser's theme colour. */
export const platformSetupSteps: readonly PlatformSetupStep[] = [
  {
    name: 'page background',
    run: () => {
      document.documentElement.style.backgroundColor = SYSTEM_BAR_COLOR;
      document.body.style.backgroundColor = SYSTEM_BAR_COLOR;
    },
  },
  {
    name: 'theme colour',
    run: () => {
      // An existing tag is reused and one is created only when missing, so running the step again
      // adds no duplicate.
      let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (meta === null) {
        meta = document.createElement('meta');
        meta.name = 'theme-color';
        document.head.appendChild(meta);
      }
      meta.content = SYSTEM_BAR_COLOR;
    },
  },
];
