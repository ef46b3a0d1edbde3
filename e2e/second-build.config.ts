/**
 * A later build of the app, for the tests of updates: the same code with another build label,
 * and the shipped files taken from CORVANTA_PUBLIC_DIR.
 */
import { mergeConfig } from 'vite';
import base from '../vite.config.ts';

export default mergeConfig(base, {
  publicDir: process.env.CORVANTA_PUBLIC_DIR,
  define: { __APP_BUILD__: JSON.stringify('next') },
});
