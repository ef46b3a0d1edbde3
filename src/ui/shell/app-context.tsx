/** What every screen reaches: the platform services, the content and the learner's progress. */
import { createContext, useContext } from 'react';
import type { OpeningRepository } from '../../data/opening-repository';
import type { Services } from '../../app/services';
import type { ProgressStore } from '../../state/progress-store';
import type { OwnLibrary } from '../own-lines/own-library';

export interface AppEnv {
  services: Services;
  repository: OpeningRepository;
  store: ProgressStore;
  /** The learner's own lines; `repository` is always its current content. Absent in screen tests. */
  library?: OwnLibrary;
}

export const AppContext = createContext<AppEnv | undefined>(undefined);

export function useApp(): AppEnv {
  const env = useContext(AppContext);
  if (!env) throw new Error('useApp outside the app root');
  return env;
}

/** What the home screen reaches while the content is still on its way: services and progress. */
export type StartEnv = Pick<AppEnv, 'services' | 'store'>;

export const StartContext = createContext<StartEnv | undefined>(undefined);

/** The services and progress, as soon as start-up has them: before the content has loaded too. */
export function useStartEnv(): StartEnv {
  const app = useContext(AppContext);
  const start = useContext(StartContext);
  const env = app ?? start;
  if (!env) throw new Error('useStartEnv outside the app root');
  return env;
}

/** The app's context once the content has loaded, else undefined. */
export const useLoadedApp = (): AppEnv | undefined => useContext(AppContext);
