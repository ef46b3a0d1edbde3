/** The first-run page: one question on what the learner knows, three answers and a skip. */
import { ChevronRight, Gamepad2, GraduationCap, Swords } from 'lucide-react';
import type { ReactNode } from 'react';
import { GradientBackground, SoftCard } from '../../theme/elements';
import { MarblePiece } from '../../theme/marble-piece';
import { Palette, themeColor } from '../../theme/palette';
import type { Close } from '../shell/shell';
import { WELCOME_OPTIONS, type WelcomeChoice, WelcomeTexts } from './welcome-model';
import './welcome-screen.css';

const ICONS: Record<WelcomeChoice, ReactNode> = {
  new: <GraduationCap size={24} aria-hidden />,
  moves: <Swords size={24} aria-hidden />,
  club: <Gamepad2 size={24} aria-hidden />,
};

export function WelcomeScreen({ close }: { close: Close<WelcomeChoice> }) {
  return (
    <GradientBackground>
      <div className="welcome-scroll">
        <main className="welcome-screen">
          <div className="welcome-top">
            <button type="button" className="button text welcome-skip" onClick={() => close()}>
              {WelcomeTexts.skip}
            </button>
          </div>
          <div className="welcome-piece" aria-hidden>
            <MarblePiece glyph={'\u2658'} size={96} />
          </div>
          <h1 className="welcome-title">{WelcomeTexts.title}</h1>
          <p className="welcome-question" id="welcome-question">
            {WelcomeTexts.question}
          </p>
          <ul className="welcome-options" aria-labelledby="welcome-question">
            {WELCOME_OPTIONS.map((option) => (
              <li key={option.choice}>
                <SoftCard
                  className="welcome-option-card"
                  insets={{ top: 0, right: 0, bottom: 0, left: 0 }}
                >
                  <button
                    type="button"
                    className="welcome-option"
                    onClick={() => close(option.choice)}
                  >
                    <span
                      className="welcome-option-badge"
                      style={{
                        color: themeColor(Palette.olive),
                        background: themeColor(Palette.olive, 0.14),
                      }}
                    >
                      {ICONS[option.choice]}
                    </span>
                    <span className="welcome-option-text">
                      <span className="welcome-option-title">{option.title}</span>
                      <span className="welcome-option-detail">{option.detail}</span>
                    </span>
                    <ChevronRight size={20} className="welcome-option-chevron" aria-hidden />
                  </button>
                </SoftCard>
              </li>
            ))}
          </ul>
        </main>
      </div>
    </GradientBackground>
  );
}
