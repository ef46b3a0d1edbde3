/**
 * The "Send an idea" sheet: six ready-made ideas and a short free text, sent through the phone's
 * own share sheet or copied; and the occasional request for it after a lesson or a game.
 */
import { Copy, MessagesSquare, Send, X } from 'lucide-react';
import { useId, useRef, useState } from 'react';
import type { Services } from '../../app/services';
import { composeFeedback, type FeedbackSender, isShareCancel } from '../../state/feedback-outbox';
import type { ProgressStore } from '../../state/progress-store';
import type { Shell } from '../shell/shell';
import { useShell } from '../shell/shell';
import './feedback-sheet.css';
import { IconButton, useShownRef } from '../shell/controls';

export const FEEDBACK_IDEAS = [
  'More traps',
  'More openings',
  'Better commentary',
  'Harder opponent',
  'Arabic / another language',
  'Something is broken',
] as const;

/** Longest free text, in characters. */
export const FEEDBACK_TEXT_LIMIT = 400;

/** How long the sheet's message bars stay, in ms. */
const MESSAGE_MS = 4000;

export const FeedbackTexts = {
  title: 'What should Corvanta teach next?',
  intro:
    'Two taps is enough. Nothing is uploaded from the app — your idea is handed to your own mail or messaging app, and you press send.',
  hint: 'Anything else? A trap you want, a move that confused you…',
  thanks: 'Thank you — that helps more than you think.',
  kept: 'Kept on this phone; it will go out when you are online.',
  copied: 'Copied — paste it anywhere you like.',
  shareFailed: 'The share sheet could not open. Copy the text and paste it into a message instead.',
  copyFailed: 'Could not copy here. Try Send instead.',
} as const;

/** The chosen labels after a tap on `label`: dropped when chosen, else added at the end. */
export const toggleIdea = (chosen: readonly string[], label: string): string[] =>
  chosen.includes(label) ? chosen.filter((l) => l !== label) : [...chosen, label];

/** There is something to send when an idea is chosen or the trimmed text is not empty. */
export const hasSomethingToSend = (chosen: readonly string[], text: string): boolean =>
  chosen.length > 0 || text.trim() !== '';

/** What the sheet needs from the app. */
export interface FeedbackEnv {
  store: Pick<ProgressStore, 'setFeedbackSent'>;
  services: Pick<Services, 'feedback' | 'clipboard' | 'platform'>;
}

export interface FeedbackSheetProps extends FeedbackEnv {
  /** How the text leaves the phone; none means the app's own (`services.feedback`). */
  sender?: FeedbackSender;
  /** Where the learner was when asked; empty from the home screen. */
  where: string;
  close: () => void;
}

export function FeedbackSheet({ store, services, sender, where, close }: FeedbackSheetProps) {
  const shell = useShell();
  const [chosen, setChosen] = useState<string[]>([]);
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const sendingNow = useRef(false);
  const shownRef = useShownRef();

  const ready = hasSomethingToSend(chosen, text);

  const send = async (): Promise<void> => {
    if (!ready || sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    const via = sender ?? services.feedback;
    let handedOver: boolean;
    try {
      handedOver = await via.send(where, chosen, text.trim());
    } catch (error) {
      // Nothing left the phone: keep the sheet and its contents so the learner can try again.
      sendingNow.current = false;
      if (!shownRef.current) return;
      setSending(false);
      if (!isShareCancel(error))
        shell.message(FeedbackTexts.shareFailed, { durationMs: MESSAGE_MS });
      return;
    }
    try {
      await store.setFeedbackSent();
    } catch {
      // The in-memory copy already says sent; a failed disk write is not the learner's problem.
    }
    sendingNow.current = false;
    if (!shownRef.current) return;
    setSending(false);
    close();
    shell.message(handedOver ? FeedbackTexts.thanks : FeedbackTexts.kept, {
      durationMs: MESSAGE_MS,
    });
  };

  const copy = async (): Promise<void> => {
    if (!ready) return;
    const message = composeFeedback({ where, kinds: chosen, text }, services.platform);
    let copied = true;
    try {
      await services.clipboard.writeText(message);
    } catch {
      copied = false;
    }
    if (!shownRef.current) return;
    shell.message(copied ? FeedbackTexts.copied : FeedbackTexts.copyFailed, {
      durationMs: MESSAGE_MS,
    });
  };

  const fieldId = useId();
  return (
    <section className="feedback-sheet" aria-labelledby="feedback-title">
      <header className="feedback-heading">
        <MessagesSquare className="feedback-heading-icon" size={24} aria-hidden />
        <h2 id="feedback-title">{FeedbackTexts.title}</h2>
        <IconButton label="Close" onClick={close}>
          <X size={22} aria-hidden />
        </IconButton>
      </header>
      <p className="feedback-intro">{FeedbackTexts.intro}</p>
      <div className="feedback-ideas" role="group" aria-label="Ideas">
        {FEEDBACK_IDEAS.map((label) => (
          <button
            key={label}
            type="button"
            className="chip"
            aria-pressed={chosen.includes(label)}
            onClick={() => setChosen((now) => toggleIdea(now, label))}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="feedback-field">
        <label htmlFor={`${fieldId}-text`} className="visually-hidden">
          Anything else
        </label>
        <textarea
          id={`${fieldId}-text`}
          aria-describedby={`${fieldId}-count`}
          value={text}
          rows={2}
          maxLength={FEEDBACK_TEXT_LIMIT}
          placeholder={FeedbackTexts.hint}
          enterKeyHint="enter"
          onChange={(event) => setText(event.target.value.slice(0, FEEDBACK_TEXT_LIMIT))}
        />
        <span id={`${fieldId}-count`} className="feedback-counter" aria-live="off">
          {text.length}/{FEEDBACK_TEXT_LIMIT}
        </span>
      </div>
      <div className="feedback-actions">
        <button
          type="button"
          className="button outlined"
          disabled={!ready}
          onClick={() => void copy()}
        >
          <Copy size={18} aria-hidden />
          Copy
        </button>
        <button
          type="button"
          className="button filled"
          disabled={!ready || sending}
          onClick={() => void send()}
        >
          <Send size={18} aria-hidden />
          {sending ? 'Opening…' : 'Send'}
        </button>
      </div>
    </section>
  );
}

/**
 * Opens the feedback sheet as a bottom sheet that may take the screen's height; resolves when it
 * closes. `where` ends the message as its "Where: " line (empty from the home screen).
 */
export async function openFeedbackSheet(
  shell: Shell,
  env: FeedbackEnv,
  where: string,
  sender?: FeedbackSender,
): Promise<void> {
  await shell.sheet<void>(
    (close) => (
      <FeedbackSheet
        store={env.store}
        services={env.services}
        sender={sender}
        where={where}
        close={() => close()}
      />
    ),
    { fullHeight: true, label: 'Send an idea' },
  );
}

export interface FeedbackAsk {
  shell: Shell;
  store: Pick<ProgressStore, 'shouldAskForFeedback' | 'recordFeedbackPrompt' | 'setFeedbackSent'>;
  services: FeedbackEnv['services'] & Pick<Services, 'clock'>;
  /** Where the learner was, e.g. the lesson or the game just finished. */
  where: string;
  /** Whether the asking screen is still shown; checked after the prompt is recorded. */
  isShown?: () => boolean;
}

/**
 * After a finished lesson or game: shows the feedback sheet when the store says a request is due,
 * counting the request first. True when the sheet was shown (resolved after it closed).
 */
export async function maybeAskForFeedback({
  shell,
  store,
  services,
  where,
  isShown = () => true,
}: FeedbackAsk): Promise<boolean> {
  const now = services.clock.now();
  if (!store.shouldAskForFeedback(now)) return false;
  await store.recordFeedbackPrompt(now);
  if (!isShown()) return false;
  await openFeedbackSheet(shell, { store, services }, where);
  return true;
}
