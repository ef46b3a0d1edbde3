/** The screens the home screen opens, each loaded when it is first opened. */
import { useState } from 'react';
import { useApp } from '../shell/app-context';
import { lazyScreen } from '../shell/lazy-screen';

export const LearnScreen = lazyScreen(() =>
  import('../learn/learn-screen').then((m) => m.LearnScreen),
);
export const PlayScreen = lazyScreen(() => import('../play/play-screen').then((m) => m.PlayScreen));
export const SettingsPage = lazyScreen(() =>
  import('../settings/settings-screen').then((m) => m.SettingsScreen),
);
/** The quiz opened from its door, with the entry read from the learner's campaign progress. */
export const QuizScreen = lazyScreen(() =>
  Promise.all([import('../quiz/quiz-screen'), import('../quiz/quiz-entry')]).then(
    ([{ QuizScreen: Quiz }, { quizEntry }]) =>
      function QuizDoor({ close }: { close: () => void }) {
        const { store, repository } = useApp();
        const [entry] = useState(() => quizEntry(store, repository));
        return <Quiz {...entry} close={close} />;
      },
  ),
);
