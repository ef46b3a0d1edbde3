/** What the development pages share: the app's services, shipped content and stored progress. */
import { useEffect, useMemo, useState } from 'react';
import { OpeningRepository } from '../data/opening-repository';
import { webServices } from '../app/services';
import { ProgressStore } from '../state/progress-store';
import type { AppEnv } from '../ui/shell/app-context';

/** Loads the content and opens the progress store once; `error` says why that failed. */
export function useDevEnv(): { env?: AppEnv; error?: string } {
  const services = useMemo(() => webServices(), []);
  const [env, setEnv] = useState<AppEnv | undefined>();
  const [error, setError] = useState<string | undefined>();
  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        const repository = await OpeningRepository.load((path) => services.assets.text(path));
        const store = await ProgressStore.open(services.preferences, services.clock);
        if (live) setEnv({ services, repository, store });
      } catch (e) {
        if (live) setError(String(e));
      }
    })();
    return () => {
      live = false;
    };
  }, [services]);
  return { env, error };
}
