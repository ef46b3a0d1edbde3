/** A short yes-or-no question before leaving, resigning or giving a game up. */
import type { Close } from '../shell/shell';
import type { Question } from './play-controller';

/**
 * Both buttons answer only through `close`: the `no` label passes false and the `yes` label true.
 * Keep each label paired with its value, or a refusal would reach the caller as consent.
 */
export function ConfirmDialog({ question, close }: { question: Question; close: Close<boolean> }) {
  return (
    <div className="play-confirm">
      <h2 className="dialog-title">{question.title}</h2>
      <div className="dialog-actions">
        <button type="button" className="button text" onClick={() => close(false)}>
          {question.no}
        </button>
        <button type="button" className="button filled" onClick={() => close(true)}>
          {question.yes}
        </button>
      </div>
    </div>
  );
}
