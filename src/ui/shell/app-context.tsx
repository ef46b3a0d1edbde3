/** What every screen reaches: the platform services, the content and the learner's progress. */
import { createContext, useContext } from 'react';
import type { OpeningRepository } from '../../data/opening-repository';
import type { Services } from '../../app/services';
import type { ProgressStore } from '../../state/progress-store';

export interface AppEnv {
  services: Services;
  repository: OpeningRepository;
  store: ProgressStore;
}

export const AppContext = createContext<AppEnv | undefined>(undefined);

export function useApp(): AppEnv {
  const env = useContext(AppContext);
  if (!env) throw new Error('useApp outside the app root');
  return env;
}
